// Runs the reference service alone: `npx tsx dev/service/main.ts [--port N] [--data DIR]`.
import { DEFAULT_USER, startReferenceService } from './index';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const service = await startReferenceService({
  port: Number(argument('--port') ?? process.env.REFERENCE_PORT ?? 5174),
  dataDir: argument('--data'),
});
console.log(`Reference service on ${service.url}`);
console.log(`  module base address (domainZRQ): ${service.baseUrl}`);
console.log(`  default user ${DEFAULT_USER.userId}; data in ${service.dataDir}`);
console.log('  dev switches: POST /__dev/faults {count, kind}, POST /__dev/seed {userId, count}, POST /__dev/users {userId, token}');
console.log('               POST /__dev/replies {feedbackId, operator, replyContent, replyMethod}');
console.log(`  dev key (header X-Dev-Key, JSON bodies): ${service.devKey}`);
const stop = (): void => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
