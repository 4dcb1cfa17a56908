/** Who earns on a paid order: the buyer's inviter and the inviter's inviter. */
export const TEAM_RATES = [
  { rtype: 2, rate: 0.05 }, // direct inviter
  { rtype: 3, rate: 0.02 }, // inviter's inviter
] as const;

export const RewardType = { Direct: 2, Second: 3, Subsidy: 4 } as const;

export const REWARD_TEXT = new Map<number, string>([
  [2, '直属粉丝订单'],
  [3, '下级粉丝订单'],
  [4, '拼团补贴'],
]);

/** Commission in cents, rounded down so the sum never exceeds what was paid. */
export function commission(totalCents: number, rate: number): number {
  return Math.floor((totalCents * Math.round(rate * 10000)) / 10000);
}
