// The merchant row's height, fixed: lists that draw only the rows in view place them by it.
export const MERCHANT_ROW_HEIGHT = 120;
