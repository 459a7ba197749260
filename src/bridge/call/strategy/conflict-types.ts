/** What a single invoker strategy does when a second invoker is attached. */
export enum SingleInvokerConflictType {
  replace = 0,
  keep = 1,
  exception = 2,
}

/** What a single handler strategy does when a second handler arrives under one name. */
export enum SingleHandlerConflictType {
  exception = 0,
}

export function singleInvokerConflictTypeText(type: SingleInvokerConflictType): string {
  return `SingleInvokerConflictType.${SingleInvokerConflictType[type]}`;
}

export function singleHandlerConflictTypeText(type: SingleHandlerConflictType): string {
  return `SingleHandlerConflictType.${SingleHandlerConflictType[type]}`;
}
