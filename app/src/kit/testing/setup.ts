import { beforeEach } from 'vitest';
import { installTestKit } from './index.ts';

// Every test starts from a fresh device: empty storage and clipboard, no WeChat, no service.
beforeEach(() => {
  installTestKit();
});
