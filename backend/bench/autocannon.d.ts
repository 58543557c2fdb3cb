// The few parts of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
  }
  interface Result {
    non2xx: number
    requests: { average: number }
    latency: { p99: number }
  }
  export default function autocannon(opts: Options): Promise<Result>
}
