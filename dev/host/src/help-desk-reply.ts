// Answers the signed-in user's newest record through the reference service, as its help desk would.

export interface HelpDeskReply {
  operator: string;
  replyContent: string;
  replyMethod: number;
}

function errorText(body: unknown, status: number): string {
  const error = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
  return typeof error === 'string' ? error : `HTTP ${status}`;
}

async function newestRecordId(serviceUrl: string, token: string): Promise<number> {
  const response = await fetch(`${serviceUrl}/integrate/v3_1/feedback/search?pageIndex=1&pageSize=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json().catch(() => null)) as { data?: Array<{ feedbackId?: unknown }>; msg?: unknown } | null;
  if (!response.ok) throw new Error(`Search failed: ${errorText(body, response.status)}`);
  if (body && typeof body.msg === 'string' && !Array.isArray(body.data)) throw new Error(`Search refused: ${body.msg}`);
  const id = body?.data?.[0]?.feedbackId;
  if (typeof id !== 'number') throw new Error('This user has no records yet.');
  return id;
}

export interface HelpDeskAccess {
  /** The reference service, for the record search. */
  serviceUrl: string;
  /** The signed-in user's token: the newest record is looked up as that user. */
  token: string;
  /** The service's development key; the switches are reached through the dev server, at this page's origin. */
  devKey: string;
}

/** Adds the reply to the user's newest record; answers that record's id. */
export async function replyToNewestRecord(access: HelpDeskAccess, reply: HelpDeskReply): Promise<number> {
  const feedbackId = await newestRecordId(access.serviceUrl, access.token);
  const response = await fetch('/__dev/replies', {
    method: 'POST',
    headers: { 'X-Dev-Key': access.devKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ feedbackId, ...reply }),
  });
  if (!response.ok) throw new Error(`Reply refused: ${errorText(await response.json().catch(() => null), response.status)}`);
  return feedbackId;
}
