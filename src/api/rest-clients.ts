// The REST clients' code as one lazily loaded unit: the HTTP stack arrives as a single chunk with no
// chain of shared chunks behind it, which a slow phone would resolve one task at a time.
import type { HttpClient } from '@/common/net/http-client';
import { createSharedHttpClient, type ModuleHttpWiring } from '@/common/net/shared-http-client';
import { FeedbackApiImpl } from './feedback-api-impl';
import { OssApiImpl } from './oss-api-impl';

/** The module's client, made at once, and its API objects, each made at its first call. */
export class RestClients {
  readonly sharedHttpClient: HttpClient;
  private feedback: FeedbackApiImpl | undefined;
  private oss: OssApiImpl | undefined;

  constructor(private readonly wiring: ModuleHttpWiring) {
    // the client needs nothing of the host's records, so it is ready before they arrive
    this.sharedHttpClient = createSharedHttpClient(wiring);
  }

  /** The base address is read from the build configuration at the first call. */
  feedbackApi(): FeedbackApiImpl {
    this.feedback ??= new FeedbackApiImpl(this.sharedHttpClient, this.wiring.buildConfig().domainZRQ);
    return this.feedback;
  }

  /** On the same client; the base address likewise read at the first call. */
  ossApi(): OssApiImpl {
    this.oss ??= new OssApiImpl(this.sharedHttpClient, this.wiring.buildConfig().domainZRQ);
    return this.oss;
  }
}
