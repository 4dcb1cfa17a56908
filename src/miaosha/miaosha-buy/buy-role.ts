/** Role of the flash-sale sheet's "确认"; any other way of closing carries another role. */
export const MIAOSHA_BUY_ROLE = 'ok';
