// Data plans as the data screen lists them.

/** One plan of a network's `plans`; other members pass through untouched. */
export type DataPlan = {
  id?: unknown;
  plan_type?: unknown;
  plan_name?: unknown;
  month_validate?: unknown;
  plan_amount?: unknown;
  [field: string]: unknown;
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The plan type bar's caption: two long types share a short one, the rest keep a blank after. */
export function planTypeCaption(planType: string): string {
  switch (planType) {
    case 'SME 2':
      return 'SME2';
    case 'DATA COUPONS':
    case 'DATA SHARE':
      return 'DATA';
    default:
      return `${planType} `;
  }
}

/** "CG - 1GB ( 30 days) = 250 Naira"; CORPORATE GIFTING is shortened to CG. */
export function planRowText(plan: DataPlan): string {
  const type = text(plan.plan_type);
  const shown = type === 'CORPORATE GIFTING' ? 'CG' : type;
  const left = `${shown} - ${text(plan.plan_name)} ( ${text(plan.month_validate)})`;
  return `${left} = ${text(plan.plan_amount)} Naira`;
}

/** The form's heading and the end of the biller label: the full type, "-" and the name. */
export function planLabel(plan: DataPlan): string {
  return `${text(plan.plan_type)}-${text(plan.plan_name)}`;
}

/** Plans of one type, in the list's order. */
export function plansOfType(plans: DataPlan[], planType: string): DataPlan[] {
  return plans.filter((plan) => text(plan.plan_type) === planType);
}

/** The plan fetch's payload read defensively: a member of the wrong shape counts as empty. */
export function readPlans(payload: Record<string, unknown>): {
  plans: DataPlan[];
  planTypes: string[];
} {
  const plans = Array.isArray(payload.plans)
    ? payload.plans.filter((plan): plan is DataPlan => typeof plan === 'object' && plan !== null)
    : [];
  const planTypes = Array.isArray(payload.planTypes) ? payload.planTypes.map(text) : [];
  return { plans, planTypes };
}
