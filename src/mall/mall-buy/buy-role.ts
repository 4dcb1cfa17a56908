/** Role of the group-buy sheet's "确认"; any other way of closing carries another role. */
export const BUY_ROLE = 'ok';
