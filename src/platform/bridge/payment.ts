// The phone's payment providers ("wxpay", "alipay"): which it offers, and a payment
// request that takes a provider id and the provider's payment data.
import { onFirstUse } from './first-use'

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentApi {
  providers(): Promise<string[]>
  /** Hands the provider's payment data over untouched; rejects with a PaymentFailure. */
  pay(provider: string, data: unknown): Promise<void>
}

/** A browser offers the providers the settings name; none of them can pay here. */
export function browserPayment(providers: readonly string[]): PaymentApi {
  return {
    providers: () => Promise.resolve([...providers]),
    pay: (provider) =>
      Promise.reject<void>({ errMsg: `${provider} is not available in a browser` } satisfies PaymentFailure),
  }
}

/** A provider set loaded on first use; a failed load is tried again at the next call. */
export function lazyPayment(load: () => Promise<PaymentApi>): PaymentApi {
  const loaded = onFirstUse(load)
  return {
    providers: () => loaded().then((p) => p.providers()),
    pay: (provider, data) => loaded().then((p) => p.pay(provider, data)),
  }
}
