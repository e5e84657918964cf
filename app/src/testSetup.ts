import { afterEach, beforeEach } from 'vitest';
import { appShell } from '@/config/shell.ts';
import { configureTestKit, installTestKit, unmountPages } from '@/kit/testing';

configureTestKit(appShell);

// Every test starts from a fresh device: empty storage and clipboard, no WeChat, no service.
beforeEach(() => {
  installTestKit();
});

// Pages a test mounted close with it, so their timers and listeners never reach the next test.
afterEach(() => {
  unmountPages();
});
