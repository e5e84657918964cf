import { $api } from '../app/src/utils/https.ts';
import type { InProcessService } from './inProcessService.ts';

/** Binds the test device to a mobile-number account, with the code the service sent. */
export async function registerThisDevice(
  service: InProcessService,
  mobile: string,
  password = '',
): Promise<void> {
  await $api.getSmsCode({ mobile });
  const smsCode = service.outbox.filter((message) => message.mobile === mobile).at(-1)?.code ?? '';
  const reply = await $api.register({ mobile, password, ackPassword: password, smsCode });
  if (reply.data.code !== 0) throw new Error(`registration refused: ${reply.data.msg}`);
}
