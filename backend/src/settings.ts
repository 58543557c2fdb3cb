// Limits of the sample service. Each one is a setting: `buildApp({ limits })` takes any of them,
// and `npm start` reads each from the environment as LUMARO_<NAME_IN_CAPITALS>, e.g.
// LUMARO_SMS_PER_PHONE_PER_DAY=20.

export interface Limits {
  /** log2 of scrypt's cost N for new password hashes. */
  passwordCost: number
  /**
   * Password hashes computed at the same time, each on a worker thread of its own and each taking
   * 128·N·8 bytes of memory; 0 sizes it to the machine (one per core, within 1 GiB).
   */
  hashConcurrency: number
  /** Password checks waiting for a free slot before further ones are answered as busy. */
  hashQueue: number

  /** Sign-in, registration and password reset attempts per client address per minute. */
  authPerIpPerMinute: number
  /** The same attempts naming one phone number, per hour, from one network (IPv4 /24, IPv6 /64). */
  authPerPhonePerHour: number
  /** SMS code requests per network (IPv4 /24, IPv6 /64) per hour. */
  smsPerIpPerHour: number
  /** Seconds between two SMS requests for one phone from one network. */
  smsGapSeconds: number
  /** New SMS codes to one phone per day (China time) asked for from one network; a resent code is free. */
  smsPerPhonePerDay: number
  /**
   * New SMS codes to all phones together per day: past it a warning is logged and codes to numbers
   * without an account are refused; registered users still get theirs.
   */
  smsPerDay: number
  /** Uploads being received at once, per account and overall; more are refused before their body is read. */
  uploadsPerAccountAtOnce: number
  uploadsAtOnce: number
  /** Password and phone changes per account per hour. */
  accountChangesPerHour: number
  /** A refusal for a limit reached waits this long, so that a flood paces itself. */
  limitedReplyDelayMs: number

  /** Wrong passwords in a row on one phone number before it is locked. */
  lockoutAfter: number
  /** The first lock; each further wrong password doubles it. */
  lockoutSeconds: number
  lockoutMaxSeconds: number

  /** Writes per account per minute, for each kind below. */
  writesPerMinute: number
  commentsPerDay: number
  questionsPerDay: number
  answersPerDay: number
  articlesPerDay: number
  uploadsPerDay: number

  /** A client registered at a development is the first agent's for this many days ("重复客户" for others). */
  duplicateProtectionDays: number
  /** The free trial of an approved senior-partner application. */
  adviserTrialDays: number
  /** A withdrawal's idempotency key, and the answer kept under it, is removed after this many days. */
  idempotencyKeyDays: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  passwordCost: 16,
  hashConcurrency: 0,
  hashQueue: 512,
  authPerIpPerMinute: 20,
  authPerPhonePerHour: 30,
  smsPerIpPerHour: 20,
  smsGapSeconds: 60,
  smsPerPhonePerDay: 10,
  smsPerDay: 1000,
  uploadsPerAccountAtOnce: 2,
  uploadsAtOnce: 32,
  accountChangesPerHour: 10,
  limitedReplyDelayMs: 1000,
  lockoutAfter: 5,
  lockoutSeconds: 60,
  lockoutMaxSeconds: 3600,
  writesPerMinute: 10,
  commentsPerDay: 100,
  questionsPerDay: 100,
  answersPerDay: 200,
  articlesPerDay: 20,
  uploadsPerDay: 50,
  duplicateProtectionDays: 30,
  adviserTrialDays: 7,
  idempotencyKeyDays: 30,
}

// Below these the setting stops making sense (a password cost too weak to keep, no hashing at all).
const MINIMUM: Partial<Record<keyof Limits, number>> = {
  passwordCost: 14,
  lockoutAfter: 1,
  uploadsPerAccountAtOnce: 1,
  uploadsAtOnce: 1,
  duplicateProtectionDays: 1,
  adviserTrialDays: 1,
  idempotencyKeyDays: 1,
}

export const envName = (key: string) => `LUMARO_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`

/** Limits given in the environment; a value out of range is reported, not guessed. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): { limits: Partial<Limits>; problems: string[] } {
  const limits: Partial<Limits> = {}
  const problems: string[] = []
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const raw = env[envName(key)]
    if (raw === undefined || raw === '') continue
    const n = Number(raw)
    const min = MINIMUM[key] ?? 0
    if (!Number.isInteger(n) || n < min || (key === 'passwordCost' && n > 20)) problems.push(`${envName(key)}=${raw} is not a whole number ≥ ${min}`)
    else limits[key] = n
  }
  return { limits, problems }
}
