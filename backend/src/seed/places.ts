export interface CitySeed {
  code: string
  name: string
  short: string
  letter: string
  province: string
  lng: number
  lat: number
  hot: boolean
  /** price per m² range for its developments, or none when it has no developments */
  prices?: [number, number]
  /** lng, lat (GCJ-02): a point well inside the district on the base map, where its name and map marker stand */
  districts: [code: string, name: string, lng: number, lat: number][]
  roads: string[]
}

export const CITIES: CitySeed[] = [
  {
    code: '110100',
    name: '北京市',
    short: '北京',
    letter: 'B',
    province: '北京市',
    lng: 116.407,
    lat: 39.904,
    hot: false,
    districts: [
      ['110101', '东城区', 116.427, 39.891],
      ['110105', '朝阳区', 116.546, 39.962],
    ],
    roads: [],
  },
  {
    code: '440600',
    name: '佛山市',
    short: '佛山',
    letter: 'F',
    province: '广东省',
    lng: 113.122,
    lat: 23.021,
    hot: true,
    prices: [9000, 36000],
    districts: [
      ['440604', '禅城区', 113.104, 23.013],
      ['440605', '南海区', 113.096, 23.144],
      ['440606', '顺德区', 113.171, 22.869],
      ['440607', '三水区', 112.95, 23.298],
      ['440608', '高明区', 112.742, 22.83],
    ],
    roads: ['季华路', '桂澜路', '佛山大道', '南海大道', '顺德大道'],
  },
  {
    code: '440100',
    name: '广州市',
    short: '广州',
    letter: 'G',
    province: '广东省',
    lng: 113.264,
    lat: 23.129,
    hot: true,
    prices: [16000, 92000],
    districts: [
      ['440106', '天河区', 113.377, 23.147],
      ['440104', '越秀区', 113.292, 23.131],
      ['440105', '海珠区', 113.352, 23.076],
      ['440113', '番禺区', 113.446, 22.984],
      ['440111', '白云区', 113.346, 23.306],
      ['440112', '黄埔区', 113.496, 23.185],
    ],
    roads: ['天河路', '中山大道', '珠江东路', '新港中路', '番禺大道', '广州大道'],
  },
  {
    code: '440300',
    name: '深圳市',
    short: '深圳',
    letter: 'S',
    province: '广东省',
    lng: 114.058,
    lat: 22.543,
    hot: true,
    prices: [32000, 125000],
    districts: [
      ['440304', '福田区', 114.05, 22.542],
      ['440303', '罗湖区', 114.185, 22.581],
      ['440305', '南山区', 113.961, 22.545],
      ['440306', '宝安区', 113.885, 22.714],
      ['440307', '龙岗区', 114.278, 22.728],
      ['440309', '龙华区', 114.048, 22.707],
    ],
    roads: ['深南大道', '滨海大道', '北环大道', '宝安大道', '龙岗大道', '民治大道'],
  },
  {
    code: '440400',
    name: '珠海市',
    short: '珠海',
    letter: 'Z',
    province: '广东省',
    lng: 113.577,
    lat: 22.271,
    hot: false,
    districts: [['440402', '香洲区', 113.556, 22.355]],
    roads: [],
  },
]

export const NAME_HEADS = ['云山', '珠江', '南湖', '翠岭', '锦绣', '金湾', '星河', '天悦', '御景', '海岸', '尚城', '滨江', '悦府', '雅居', '紫荆', '汇景']
export const NAME_TAILS = ['花园', '府', '壹号', '广场', '湾', '公馆', '雅苑', '华庭', '名邸', '中心']
export const ADVISER_NAMES = ['李顾问', '王置业', '陈经理', '张思远', '刘芳华', '杨一帆', '黄子轩', '赵敏', '周文强', '吴雅静', '徐婷婷', '孙浩然']
export const BUYER_NAMES = ['小林', '阿明', '购房小白', '安家人', '晴天', '海风', '老陈', '小美']
export const SERVE_SCOPES = ['新房推荐', '二手房咨询', '贷款办理', '学区房', '投资置业', '商铺写字楼']
export const ENCY_CATEGORIES = ['购房流程', '贷款知识', '交易税费', '验房收房']
export const COMMENTS = [
  '交通很方便，楼下就是地铁站，周边配套齐全。',
  '样板间做得很用心，户型方正，采光好。',
  '小区环境不错，绿化率高，适合带小孩的家庭。',
  '价格比周边略高，但开发商口碑好，值得考虑。',
  '物业服务专业，看房时销售讲解很详细。',
  '附近有两所小学，上学很近。',
]
export const QUESTIONS = ['首付最低是多少？', '什么时候交房？', '周边有地铁吗？', '车位配比是多少？', '可以用公积金贷款吗？']
export const ANSWERS = ['首付三成起，具体以银行审批为准。', '预计明年年底交房。', '步行约八分钟到地铁站。', '车位配比约一比一点二。', '支持公积金和组合贷款。']
