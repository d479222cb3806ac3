/**
 * The mobile ads SDK, shaped after the operations the ad controllers call. Filled in with the
 * ads; until then it holds the start-up calls.
 */
export interface AdsSdk {
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void>;
}
