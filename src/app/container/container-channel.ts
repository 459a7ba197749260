/** A method call arriving from the host on the container channel. */
export interface ContainerCall {
  readonly method: string;
  readonly args: unknown;
}

/** The second channel of the messenger, as the container protocol needs it. */
export interface ContainerChannel {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** `handler` answers host calls; its result is the reply, a throw an error reply. */
  setMethodCallHandler(handler: ((call: ContainerCall) => Promise<unknown>) | null): void;
}

export const PAGE_CONTAINER_CHANNEL = 'feedback.page_container';
