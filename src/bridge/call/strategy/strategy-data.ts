/** What a handler node hands to its strategy. */
export interface StrategyData<T> {
  readonly name: string;
  readonly sticky: boolean;
  readonly data: T;
}
