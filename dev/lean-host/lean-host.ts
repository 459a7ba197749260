// A host page with nothing but the module: one container (an iframe of the production build) played
// over window messaging, answering what start-up asks and delivering the three records as soon as the
// module is ready. Benchmarks load it so start-up figures are the module's own, not the simulator's:
// the page only makes the handshake, and a worker plays the host's native side on its own thread.
//   /dev/lean-host/?route=/feedback&serviceUrl=...&userId=...&token=...   (&bare=1: the floor page)
import { ModuleFrameHandshake } from '@/host';
import type { HostWorkerReport, HostWorkerStart } from './host-worker-protocol';
import { MARKS_LINE, type ContainerMarks, type LeanHostWindow } from './marks';

const params = new URLSearchParams(location.search);
const route = params.get('route') ?? '/feedback';
const serviceUrl = (params.get('serviceUrl') ?? '').replace(/\/+$/, '');
const user = { userId: params.get('userId'), token: params.get('token'), cc: params.get('cc') ?? '+86', chId: null, phone: null };
const state: LeanHostWindow['__leanHost'] = { lastRecordAt: null, closed: [], marks: { fcp: null, choices: null, form: null, rows: null }, fetchedBeforePaint: [] };
(window as unknown as LeanHostWindow).__leanHost = state;

const now = (): number => performance.timeOrigin + performance.now();

function openModule(frame: HTMLIFrameElement): void {
  const host = new Worker(new URL('./host-worker.ts', import.meta.url), { type: 'module' });
  host.addEventListener('message', (event: MessageEvent<HostWorkerReport>) => {
    if (event.data.kind === 'records-sent') state.lastRecordAt = event.data.at;
    else state.closed.push(event.data.result);
  });
  new ModuleFrameHandshake(frame, {
    onConnect: (port) => {
      const start: HostWorkerStart = { port, route, serviceUrl, user };
      host.postMessage(start, [port]);
    },
  });
}

function openBare(frame: HTMLIFrameElement): void {
  addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || (event.data as { kind?: string } | null)?.kind !== 'bare-ready') return;
    frame.contentWindow?.postMessage({ kind: 'records', serviceUrl, token: user.token }, location.origin);
    state.lastRecordAt = now();
  });
}

/** Scripts and style sheets of the container's own origin asked for before `time` (its clock). */
function codeAskedBefore(timing: Performance, time: number): string[] {
  return (timing.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.startTime < time && /\.(js|css)$/.test(new URL(entry.name).pathname))
    .filter((entry) => new URL(entry.name).origin === location.origin)
    .map((entry) => new URL(entry.name).pathname);
}

// Watched from here, frame by frame: the container's own document is replaced when it navigates.
function watchContainer(frame: HTMLIFrameElement, wanted: readonly (keyof ContainerMarks)[]): void {
  const { marks } = state;
  let announced = false;
  const tick = (): void => {
    const doc = frame.contentDocument;
    const at = now();
    if (doc && marks.choices === null && doc.querySelector('.check-items__chip')) marks.choices = at;
    if (doc && marks.form === null && doc.querySelector('[data-testid="submit"]')) marks.form = at;
    if (doc && marks.rows === null && doc.querySelector('.refresh-list__item')) marks.rows = at;
    if (marks.fcp === null) {
      const timing = frame.contentWindow?.performance;
      const paint = timing?.getEntriesByName('first-contentful-paint')[0];
      if (timing && paint) {
        marks.fcp = timing.timeOrigin + paint.startTime;
        state.fetchedBeforePaint = codeAskedBefore(timing, paint.startTime);
      }
    }
    if (!announced && wanted.every((name) => marks[name] !== null)) {
      announced = true;
      console.info(MARKS_LINE + JSON.stringify(state));
    }
    if (wanted.some((name) => marks[name] === null)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const frame = document.createElement('iframe');
const bare = params.get('bare') === '1';
frame.src = bare ? '/dev/lean-host/bare.html' : '/';
if (bare) openBare(frame);
document.body.append(frame);
if (!bare) openModule(frame);
watchContainer(frame, bare ? ['fcp', 'choices', 'rows'] : route === '/feedback' ? ['fcp', 'choices', 'form'] : ['fcp', 'rows']);
