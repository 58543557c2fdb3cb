// Notice categories as the notice centre files them.
export const NOTICE_SYSTEM = 1
export const NOTICE_DISTRIBUTION = 2
export const NOTICE_REWARD = 3

/** Yuan of an amount in fen, as a notice writes it: 880000 → "8800", 1250 → "12.5". */
export const yuanOfFen = (fen: number): string => String(fen / 100)
