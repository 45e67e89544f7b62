/*
 * Plans are built through `decodePlan`, as the screen's own are, and then worded or filtered, so
 * these cases cover the decoding together with the texts. The last test feeds whole payloads to
 * `readPlans`, including ones of the wrong shape.
 */
import {
  decodePlan,
  planLabel,
  planRowText,
  plansOfType,
  planTypeCaption,
  planTypeGroup,
  readPlans,
} from './data';

/**
 * The `!` holds because an object of fields is always a record; `decodePlan` gives null only for
 * other values.
 */
const plan = (fields: Record<string, unknown>) => decodePlan(fields)!;

describe('data plan texts', () => {
  // The blank after "SME" and "CORPORATE GIFTING" is part of the caption, while the shortened
  // captions have none.
  it.each([
    ['SME 2', 'SME2', null],
    // The two share a caption; the line under it tells them apart.
    ['DATA COUPONS', 'DATA', 'Coupons'],
    ['DATA SHARE', 'DATA', 'Share'],
    ['SME', 'SME ', null],
    ['CORPORATE GIFTING', 'CORPORATE GIFTING ', null],
  ])('the plan type %j is captioned %j over %j', (type, caption, group) => {
    expect(planTypeCaption(type)).toBe(caption);
    expect(planTypeGroup(type)).toBe(group);
  });

  it.each([
    [
      {
        plan_type: 'CORPORATE GIFTING',
        plan_name: '1GB',
        month_validate: '30 days',
        plan_amount: 250,
      },
      'CG - 1GB ( 30 days) = ₦250.00',
    ],
    [
      { plan_type: 'SME 2', plan_name: '500MB', month_validate: '7 days', plan_amount: '130' },
      'SME 2 - 500MB ( 7 days) = ₦130.00',
    ],
    [
      { plan_type: 'SME', plan_name: '10GB', month_validate: '30 days', plan_amount: '1350.00' },
      'SME - 10GB ( 30 days) = ₦1,350.00',
    ],
    [
      { plan_type: 'SME', plan_name: '1GB', month_validate: '30 days', plan_amount: ' 262.5 ' },
      'SME - 1GB ( 30 days) = ₦262.50',
    ],
    [
      { plan_type: 'SME', plan_name: '2GB', month_validate: '30 days', plan_amount: 'N500' },
      'SME - 2GB ( 30 days) = ₦--',
    ],
    [
      { plan_type: 'SME', plan_name: '3GB', month_validate: '30 days' },
      'SME - 3GB ( 30 days) = ₦--',
    ],
  ])('a row reads as the list shows it', (plan, row) => {
    // The parameter `plan` hides the helper of that name, hence the direct call to `decodePlan`.
    // Amounts arrive as numbers or texts; one that is unreadable or absent shows as dashes, not as
    // zero.
    expect(planRowText(decodePlan(plan)!)).toBe(row);
  });

  it('labels the form with the full type, not the short one', () => {
    expect(planLabel(plan({ plan_type: 'CORPORATE GIFTING', plan_name: '1GB' }))).toBe(
      'CORPORATE GIFTING-1GB',
    );
  });

  // The type must match exactly, so "SME" is not caught by "SME 2". The ids go in as numbers and
  // come out as texts because decoding converts them.
  it('lists only the plans of the chosen type, in order', () => {
    const plans = [
      plan({ id: 1, plan_type: 'SME' }),
      plan({ id: 2, plan_type: 'SME 2' }),
      plan({ id: 3, plan_type: 'SME 2' }),
    ];
    expect(plansOfType(plans, 'SME 2').map((p) => p.id)).toEqual(['2', '3']);
  });

  it('reads a payload of the wrong shape as no plans', () => {
    expect(readPlans({ plans: 'none', planTypes: null })).toEqual({ plans: [], planTypes: [] });
    // The null item is dropped, but a plan with only an id stays, its missing texts empty and no
    // `plan_amount` added.
    expect(readPlans({ plans: [{ id: 1 }, null], planTypes: ['SME'] })).toEqual({
      plans: [{ id: '1', plan_type: '', plan_name: '', month_validate: '' }],
      planTypes: ['SME'],
    });
  });
});
