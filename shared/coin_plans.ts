// The coin plans on sale. The server prices an order from this table alone: the phone names the
// plan, nothing more.

export const basicPlan = "Plan Básico";
export const premiumPlan = "Plan Premium";

export interface CoinPlan {
  name: string;
  price: number;
  coins: number;
}

export const coinPlans: readonly CoinPlan[] = [
  { name: basicPlan, price: 30000.0, coins: 5000 },
  { name: premiumPlan, price: 60000.0, coins: 10000 },
];

/** The plan of that exact name; none for any other text. */
export const coinPlanNamed = (name: unknown): CoinPlan | undefined =>
  coinPlans.find((plan) => plan.name === name);
