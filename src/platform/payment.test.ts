import { expect, test } from 'vitest';
import type { HttpTransport } from './http';
import { standinPayment, type CheckoutOptions } from './payment';

const GOOD: CheckoutOptions = {
  key: 'rzp_test_X', amount: 52500, currency: 'INR', name: 'Asha', description: 'Mango',
  prefill: { contact: '9876543210', email: 'a@example.com' }, external: { wallets: ['paytm'] },
};

const noNetwork: HttpTransport = {
  get: () => Promise.reject(new Error('no network in this test')),
  postForm: () => Promise.reject(new Error('no network in this test')),
};

test.each([
  ['no key', { key: '' }],
  ['an amount of 0', { amount: 0 }],
  ['a negative amount', { amount: -100 }],
  ['a fraction of a paisa', { amount: 525.5 }],
  ['another currency', { currency: 'USD' }],
])('the stand-in checkout answers %s with an error, and no sheet', async (_name, change) => {
  // Each row spoils one field of GOOD, so the single error comes from that field. The attempt
  // still counts in `opened`, while `paid` stays empty.
  const port = standinPayment('http://127.0.0.1:1/', noNetwork);
  const gateway = port.create();
  const events: string[] = [];
  gateway.on('payment.success', () => events.push('success'));
  gateway.on('payment.error', () => events.push('error'));
  gateway.on('payment.external_wallet', () => events.push('wallet'));
  await gateway.open({ ...GOOD, ...change } as CheckoutOptions);
  expect(events).toEqual(['error']);
  expect(port.opened).toHaveLength(1);
  expect(port.paid).toEqual([]);
});

test('cleared handlers hear nothing', async () => {
  const gateway = standinPayment('http://127.0.0.1:1/', noNetwork).create();
  const events: string[] = [];
  gateway.on('payment.error', () => events.push('error'));
  gateway.clear();
  // An empty key raises an error event in the table above, so the silence here comes from `clear`.
  await gateway.open({ ...GOOD, key: '' });
  expect(events).toEqual([]);
});
