// Reading the van service's quote: the base, the total after the promotion's coupon, and the
// parts of the breakdown each screen shows.

export interface QuoteAnswer {
  base?: number | string;
  total?: number | string;
  breakdown?: Record<string, { value?: number | string } | undefined>;
}

const valueOf = (answer: QuoteAnswer, entry: string) => answer.breakdown?.[entry]?.value;

/** The coupon's discount as an amount without its sign ("50" for -50), or none. */
export function couponAmount(answer: QuoteAnswer): string | undefined {
  const value = valueOf(answer, 'coupon_discount');
  if (value == null) return undefined;
  return String(Math.abs(Number(value)));
}

/** The fees of a quote, as the van order keeps them. */
export function quotedFees(answer: QuoteAnswer) {
  const text = (value: number | string | undefined) => (value == null ? undefined : String(value));
  return {
    baseFee: text(answer.base),
    total: text(answer.total),
    needEnglishFee: text(valueOf(answer, 'speak_english')),
    needCartFee: text(valueOf(answer, 'borrow_carts') ?? valueOf(answer, 'borrow_forklift_pcs')),
    removeNetFee: text(valueOf(answer, 'remove_net')),
  };
}
