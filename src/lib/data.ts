// Data plans as the data screen lists them.

import { formatNaira } from './money';
import { isRecord, text } from './records';

/** One plan of a network's `plans`; other members pass through untouched. */
export type DataPlan = {
  id: string;
  plan_type: string;
  plan_name: string;
  month_validate: string;
  /** Sent as received in the purchase body; absent when the plan has none. */
  plan_amount?: number | string;
  [field: string]: unknown;
};

/** One plan of the answer; null for an item that is not a record. */
export function decodePlan(value: unknown): DataPlan | null {
  if (!isRecord(value)) return null;
  const { plan_amount: amount, ...rest } = value;
  return {
    ...rest,
    id: text(value.id),
    plan_type: text(value.plan_type),
    plan_name: text(value.plan_name),
    month_validate: text(value.month_validate),
    ...(typeof amount === 'number' || typeof amount === 'string' ? { plan_amount: amount } : {}),
  };
}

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

/** The second line under a shared caption, which tells the two "DATA" types apart. */
export function planTypeGroup(planType: string): string | null {
  switch (planType) {
    case 'DATA COUPONS':
      return 'Coupons';
    case 'DATA SHARE':
      return 'Share';
    default:
      return null;
  }
}

/** "CG - 1GB ( 30 days) = ₦250.00"; CORPORATE GIFTING is shortened to CG. */
export function planRowText(plan: DataPlan): string {
  const type = plan.plan_type;
  const shown = type === 'CORPORATE GIFTING' ? 'CG' : type;
  const left = `${shown} - ${plan.plan_name} ( ${plan.month_validate})`;
  return `${left} = ${formatNaira(plan.plan_amount)}`;
}

/** The form's heading and the end of the biller label: the full type, "-" and the name. */
export function planLabel(plan: DataPlan): string {
  return `${plan.plan_type}-${plan.plan_name}`;
}

/** Plans of one type, in the list's order. */
export function plansOfType(plans: DataPlan[], planType: string): DataPlan[] {
  return plans.filter((plan) => plan.plan_type === planType);
}

/** The plan fetch's payload read defensively: a member of the wrong shape counts as empty. */
export function readPlans(payload: Record<string, unknown>): {
  plans: DataPlan[];
  planTypes: string[];
} {
  const plans = Array.isArray(payload.plans)
    ? payload.plans.map(decodePlan).filter((plan): plan is DataPlan => plan !== null)
    : [];
  const planTypes = Array.isArray(payload.planTypes) ? payload.planTypes.map(text) : [];
  return { plans, planTypes };
}
