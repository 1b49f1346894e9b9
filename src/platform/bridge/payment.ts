// Payment through the phone's providers ("wxpay", "alipay").

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentApi {
  providers(): Promise<string[]>
  /** Hands the provider's payment data over untouched; rejects with a PaymentFailure. */
  pay(provider: string, data: unknown): Promise<void>
}

export function browserPayment(providers: readonly string[]): PaymentApi {
  return {
    providers: () => Promise.resolve([...providers]),
    pay: (provider) => Promise.reject<void>({ errMsg: `${provider} is not available in a browser` } satisfies PaymentFailure),
  }
}
