import { Type } from '@sinclair/typebox';

import { Ok, Refusable } from './build';
import { Done } from './envelope';
import {
  Biller,
  CustomerRecord,
  DataPlan,
  HistoryEntry,
  Id,
  NotificationItem,
  Package,
  PurchaseRecord,
  TransferOutcome,
  UserRecord,
} from './records';

// Each endpoint's request (body, query, path) and answer, read by the backend's routes and by
// the app's API modules alike.

const PathId = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

// Signing in: email and password, or a PIN under the session's token.
export const LoginBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 320 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  pin: Type.Optional(Type.String({ maxLength: 64 })),
});
export const UserAnswer = Ok(UserRecord);
/** A sign-up: the new account (its token opens only the email verification), or a refusal. */
export const SignupReply = Refusable(UserAnswer);

// Every field optional: the backend names the first missing one in the form's own words.
const signupText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
export const SignupBody = Type.Object({
  firstName: signupText(100),
  lastName: signupText(100),
  phoneNumber: signupText(20),
  username: signupText(50),
  country: signupText(100),
  email: signupText(320),
  password: signupText(1024),
  confirmPassword: signupText(1024),
  confirmPin: signupText(64),
  referralCode: signupText(50),
  pin: signupText(64),
  gender: signupText(20),
});

// The one-time codes of sign-up and of recovery.
const CodeId = Type.String({ maxLength: 64 });
export const VerifyBody = Type.Object({
  id: CodeId,
  otp: Type.String({ maxLength: 64 }),
  forgot_password: Type.Optional(Type.Boolean()),
});
/** The account verified (or the recovery code confirmed); an answer without `data` is no record. */
export const VerifyAnswer = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
  data: Type.Optional(Type.Object({ id: Type.Optional(Id), status: Type.Optional(Type.String()) })),
});
export const ResendBody = Type.Object({ id: CodeId });
/** Sent again, or not (the code mailed moments ago still stands), and how long until another. */
export const ResendAnswer = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
  data: Type.Optional(
    Type.Object({
      resent: Type.Optional(Type.Boolean()),
      retryAfter: Type.Optional(Type.Number()),
    }),
  ),
});

// Password recovery: the lookup answers the account and a token for the recovery steps only.
export const LookupBody = Type.Object({ email: Type.String({ maxLength: 320 }) });
export const FoundAccount = Type.Object({ id: Id, token: Type.Optional(Type.String()) });
export const LookupAnswer = Ok(FoundAccount);
export const LookupReply = Refusable(LookupAnswer);

const secret = Type.Optional(Type.String({ maxLength: 1024 }));
export const PasscodeParams = Type.Object({ id: Type.Optional(Type.String({ maxLength: 64 })) });
export const PasscodeQuery = Type.Object({ reset_pin: Type.Optional(Type.Boolean()) });
export const PasscodeBody = Type.Object({
  oldPassword: secret,
  newPassword: secret,
  confirmPassword: secret,
  oldPin: secret,
  newPin: secret,
  password: secret,
});
/** A signed-in change answers the user record; a recovery reset only its text. */
export const PasscodeAnswer = Type.Union([UserAnswer, Done]);
/** The recovery's reset, as the app reads it: its text, or a refusal. */
export const ResetReply = Refusable(Done);

// The signed-in user.
export const UserParams = PathId;
export const UpgradeBody = Type.Object({ upgrade: Type.Boolean({ const: true }) });

const profileText = (maxLength: number) => Type.String({ minLength: 1, maxLength });
export const ProfileParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
export const ProfileBody = Type.Object({
  firstName: profileText(100),
  lastName: profileText(100),
  phoneNumber: profileText(20),
  username: profileText(50),
  country: profileText(100),
});

// The wallet: a virtual account to pay into, cash-back out, and the provider's transfers.
export const GenerateBody = Type.Object({}, { additionalProperties: false });
// No type for the amount: one would coerce ("1e2", " 100", true and [100] would all pass as 100).
export const WithdrawBody = Type.Object({ amount: Type.Unknown() });
export const TransferAnswer = Ok(TransferOutcome);

// Notices and adverts.
export const NoticeListQuery = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 20 })),
});
export const NoticeParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export const NoticeListAnswer = Ok(Type.Array(NotificationItem));

// The biller catalogue. A plain `enum` (not TypeBox's union of literals), so a refusal lists
// the allowed values.
const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: values });
export const BILLER_CATEGORIES = ['data_topup', 'disco', 'tv', 'internet', 'education'] as const;
export const PACKAGE_CATEGORIES = ['data_topup', 'tv', 'internet', 'education'] as const;
export const VALIDATION_CATEGORIES = ['vtu', 'disco', 'tv', 'internet'] as const;

export const BillerListQuery = Type.Object({ cartegory: oneOf(BILLER_CATEGORIES) });
/** Networks come as the list itself; every other category as a record holding it. */
export const NetworkListAnswer = Ok(Type.Array(Biller));
export const BillerListAnswer = Ok(Type.Object({ billers: Type.Array(Biller) }));
export const CatalogueListAnswer = Type.Union([NetworkListAnswer, BillerListAnswer]);
// The app joins these two with "&&"; the query parser skips the empty piece between them.
export const PackagesQuery = Type.Object({
  billerId: Type.String({ minLength: 1, maxLength: 64 }),
  cartegory: oneOf(PACKAGE_CATEGORIES),
});
/** A network's `plans` and `planTypes`, or a provider's `bouquets`. */
export const PlansAnswer = Ok(
  Type.Object({
    plans: Type.Optional(Type.Array(DataPlan)),
    planTypes: Type.Optional(Type.Array(Type.String())),
  }),
);
export const BouquetsAnswer = Ok(Type.Object({ bouquets: Type.Optional(Type.Array(Package)) }));
/** Both in one record: a union would be serialised as its first fitting member, dropping the rest. */
export const PackagesAnswer = Ok(
  Type.Object({
    ...PlansAnswer.properties.data.properties,
    ...BouquetsAnswer.properties.data.properties,
  }),
);
export const ValidationQuery = Type.Object({ cartegory: oneOf(VALIDATION_CATEGORIES) });
export const ValidationBody = Type.Object({
  customerId: Type.String({ maxLength: 64 }),
  billerId: Type.Optional(Type.String({ maxLength: 64 })),
});
export const ValidationAnswer = Ok(CustomerRecord);

// Purchases, one body per type, and the month's history.
export const PURCHASE_TYPES = [
  'airtime_topup',
  'data_topup',
  'electric',
  'cable',
  'internet',
  'education',
] as const;

const Text = Type.String({ maxLength: 200 });
const OptionalText = Type.Optional(Text);
const NumberOrText = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);
// Any JSON: a typed schema would coerce (true to "true", [100] to 100); the backend reads it.
const PriceAmount = Type.Unknown();

export const PurchaseQuery = Type.Object({
  cartegory: Type.Optional(Type.String({ maxLength: 32 })),
});
export const PurchaseBodies = {
  airtime_topup: Type.Object({
    network: Text,
    amount: PriceAmount,
    mobile_number: Text,
    biller: Text,
    pin: Text,
  }),
  data_topup: Type.Object({
    network: Text,
    plan: NumberOrText,
    amount: PriceAmount,
    mobile_number: Text,
    biller: Text,
    pin: Text,
  }),
  electric: Type.Object({
    billerId: Text,
    customerId: Text,
    amount: PriceAmount,
    customerName: Text,
    customerAddress: Text,
    biller: Text,
    pin: Text,
  }),
  cable: Type.Object({
    billerId: Text,
    customerId: Text,
    bouquetCode: Text,
    amount: PriceAmount,
    biller: Text,
    pin: Text,
    customerName: OptionalText,
    customerNumber: Type.Optional(NumberOrText),
    addonCode: OptionalText,
  }),
  internet: Type.Object({
    billerId: Text,
    customerId: Text,
    customerName: Text,
    customerAddress: Text,
    amount: PriceAmount,
    biller: Text,
    pin: Text,
    bouquetCode: OptionalText,
  }),
  education: Type.Object({
    billerId: Text,
    amount: PriceAmount,
    bouquetCode: Text,
    biller: Text,
    pin: Text,
  }),
} as const;
export const PurchaseAnswer = Ok(PurchaseRecord);

// The app sends "user=ID&&date=2026-03" (or "2026-3" for a picked month); the empty pair between
// the ampersands is dropped by the query parser.
export const HistoryQuery = Type.Object({
  user: Type.String({ minLength: 1, maxLength: 100 }),
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-(0?[1-9]|1[0-2])$' })),
});
export const HistoryAnswer = Ok(Type.Array(HistoryEntry));
