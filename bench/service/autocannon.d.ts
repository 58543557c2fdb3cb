// The few parts of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
    /** Called before each request is sent; what it returns is sent. */
    setupRequest?: (req: Request) => Request
  }
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    requests?: Request[]
  }
  interface Result {
    non2xx: number
    requests: { average: number; total: number }
    latency: { p50: number; p99: number }
  }
  export default function autocannon(opts: Options): Promise<Result>
}
