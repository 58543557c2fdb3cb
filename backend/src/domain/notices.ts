// Notice categories as the notice centre files them.
export const NOTICE_SYSTEM = 1
export const NOTICE_DISTRIBUTION = 2
export const NOTICE_REWARD = 3
