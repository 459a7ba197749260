// Names of the page-container protocol, shared by the module and host sides.

/** Second channel of the bridge's messenger, carrying the page-container calls. */
export const PAGE_CONTAINER_CHANNEL = 'feedback.page_container';

export const ContainerMethod = {
  /** module → host, no argument; reply {"route", "arguments"}. */
  initialRoute: 'initialRoute',
  /** module → host, argument the result; reply null. */
  close: 'close',
  /** host → module, no argument; reply true when the module handled it. */
  backPressed: 'backPressed',
  /** host → module, argument {"visible": bool}; reply null. */
  visibility: 'visibility',
} as const;

/** The route a container was opened on, with its arguments (typed values kept as they are). */
export interface ContainerLaunch {
  route: string;
  arguments: unknown;
}
