import { Type } from '@sinclair/typebox';

// The records the backend answers with. Members the app reads are named; a record the app passes
// through (a purchase's further fields, a customer check) says so with additionalProperties. The
// backend serialises with these schemas, so a member that is not named here never leaves it.

/** Ids and amounts come as numbers or texts. */
export const Id = Type.Union([Type.String(), Type.Number()]);
export const Amount = Type.Union([Type.Number(), Type.String()]);
const Text = Type.String();
const Maybe = <T extends Parameters<typeof Type.Optional>[0]>(schema: T) => Type.Optional(schema);

export const Balance = Type.Object({ balance: Amount });
export const FundingAccount = Type.Object({ bankName: Text, accountNumber: Text });

/** The user record: the four short members always, the rest when the backend has them. */
export const UserRecord = Type.Object({
  id: Id,
  username: Text,
  status: Text,
  token: Text,
  email: Maybe(Text),
  firstName: Maybe(Text),
  lastName: Maybe(Text),
  phoneNumber: Maybe(Text),
  gender: Maybe(Text),
  country: Maybe(Text),
  referralCode: Maybe(Type.Union([Text, Type.Null()])),
  ambassador: Maybe(Type.Boolean()),
  wallet: Maybe(Balance),
  cashback: Maybe(Balance),
  accounts: Maybe(Type.Array(FundingAccount)),
});

/** One purchase or wallet movement; the receipt shows every further field. */
export const PurchaseRecord = Type.Object(
  {
    status: Text,
    price: Maybe(Amount),
    biller: Maybe(Text),
    date: Maybe(Text),
    time: Maybe(Text),
    transactionRef: Maybe(Text),
  },
  { additionalProperties: true },
);

/** One line of the history list; its purchase record is `mainbody`. */
export const HistoryEntry = Type.Object({
  type: Maybe(Text),
  biller: Maybe(Text),
  narration: Maybe(Text),
  mainbody: Maybe(PurchaseRecord),
  /** The wallet balance before and after, in naira. */
  transaction: Maybe(Type.Object({ old: Amount, new: Amount })),
  /** What the status filter compares: "successful", "Pending" or "Failed". */
  STATUS: Maybe(Text),
  TransactionType: Maybe(Text),
});

/** An advert ("ads") or a pop-up notice ("popup"); `message` is HTML. */
export const NotificationItem = Type.Object({
  id: Id,
  type: Maybe(Text),
  title: Maybe(Text),
  message: Maybe(Text),
  image: Maybe(Type.Union([Text, Type.Null()])),
  seen: Maybe(Type.Array(Id)),
  read: Maybe(Type.Array(Id)),
});

/** A network of the airtime and data list, or a biller of the other lists. */
export const Biller = Type.Object({
  id: Id,
  name: Maybe(Text),
  info: Maybe(Type.Union([Text, Type.Null()])),
  imagePath: Maybe(Type.Union([Text, Type.Null()])),
});

export const DataPlan = Type.Object({
  id: Id,
  plan_type: Maybe(Text),
  plan_name: Maybe(Text),
  month_validate: Maybe(Text),
  plan_amount: Maybe(Amount),
});

const PackageFields = { code: Text, name: Maybe(Text), price: Maybe(Amount) };
export const Package = Type.Object({
  ...PackageFields,
  addons: Maybe(Type.Array(Type.Object(PackageFields))),
});

/** A customer check's answer: what the provider knows of the customer, as it sent it. */
export const CustomerRecord = Type.Object(
  {
    customerName: Maybe(Type.Union([Text, Type.Null()])),
    customerAddress: Maybe(Type.Union([Text, Type.Null()])),
  },
  { additionalProperties: true },
);

export const TransferOutcome = Type.Object({ credited: Type.Boolean(), reference: Text });
