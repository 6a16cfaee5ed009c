/** Shapes shared by the answers of many operations. */

/** An amount in yuan: the services send some amounts as numbers and some as money texts ("12.50"). */
export type Money = number | string;

/** A point in time as the services send it: Unix seconds, as a number or a text of digits. */
export type TimeStamp = number | string;

/** One page of a paged list: the rows sit under `data.data`. */
export interface Page<Row> {
  data: Row[];
}

/** A day of a money log that is loaded whole (commission, pickup card, withdrawals, free-order card). */
export interface DayGroup<Entry> {
  /** the day as a text */
  createdatestr: string;
  moneylist: Entry[];
}

/** A day group that also carries the day's total. */
export interface DayTotalGroup<Entry> extends DayGroup<Entry> {
  allmoney: Money;
}

/** One movement of a money log. */
export interface MoneyEntry {
  msg: string;
  create_time: string;
  /** 1 money in ("+"), 2 money out ("-") */
  money_type: number;
  money: Money;
}

/** The answer of an operation whose outcome is only its `code` (and `message`): no `data`. */
export type NoData = null;
