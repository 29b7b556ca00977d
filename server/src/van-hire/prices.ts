// The van-hire service's price list: fixed amounts by territory, district and vehicle, extras on
// top and the promotion's coupon taken off, so the same request always gets the same quote.

export interface QuoteRequest {
  territoryId: number;
  districtId: number;
  /** The vehicle type; 1 is the van, every other type a truck. */
  vehicleId: number;
  needEnglish: boolean;
  needCart: boolean;
  /** Porterage is agreed with the driver on the day, so it has no price here. */
  needCarry: boolean;
  /** Goods longer than six feet (van only), carried with half or the full net removed. */
  needOver6ft: boolean;
  removeNet: 'half' | 'full' | null;
}

export interface Quote {
  base: number;
  total: number;
  breakdown: Record<string, { value: number }>;
}

const TERRITORY_BASE: Readonly<Record<number, number>> = { 1: 200, 2: 160, 3: 240 };
const TRUCK_FACTOR = 2.5;
export const VAN = 1;

export const EXTRAS = {
  speakEnglish: 5,
  vanCarts: 20,
  truckCarts: 40,
  removeNet: { half: 50, full: 100 },
} as const;

/** `coupon` is the promotion's discount in dollars; 0 gives no discount entry. */
export function quote(request: QuoteRequest, coupon: number): Quote {
  const isVan = request.vehicleId === VAN;
  const territoryBase = TERRITORY_BASE[request.territoryId] ?? 200;
  const base = Math.round(
    (territoryBase + (request.districtId % 4) * 10) * (isVan ? 1 : TRUCK_FACTOR),
  );
  const breakdown: Quote['breakdown'] = { fee: { value: base } };
  if (request.needEnglish) breakdown.speak_english = { value: EXTRAS.speakEnglish };
  if (request.needCart) {
    breakdown.borrow_carts = { value: isVan ? EXTRAS.vanCarts : EXTRAS.truckCarts };
  }
  if (isVan && request.needOver6ft) {
    breakdown.remove_net = { value: EXTRAS.removeNet[request.removeNet ?? 'half'] };
  }
  const before = Object.values(breakdown).reduce((sum, entry) => sum + entry.value, 0);
  const discount = Math.min(coupon, before);
  if (discount > 0) breakdown.coupon_discount = { value: -discount };
  return { base, total: before - discount, breakdown };
}
