// The shared controls and cards under the names the screens register them by.
export { default as houseItem, default as homeItem } from './houseItem/houseItem.vue'
export { default as discountItem } from './discountItem/discountItem.vue'
export { default as informationItem } from './informationItem/informationItem.vue'
export { default as houseCounselor } from './houseCounselor/houseCounselor.vue'
export { default as twoSegmented } from './twoSegmented/twoSegmented.vue'
export { default as callPopup } from './callPopup/callPopup.vue'
export { default as PagedList } from './PagedList/PagedList.vue'
export { default as sortPopup } from './sortPopup/sortPopup.vue'
