/** One of the buyer's requests as GET /v1/rfq lists it; `extra` replaces or adds fields. */
export function buyerRfqJson(id: string, title: string, status: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title,
    status,
    mode: 'buy_material',
    location_address: 'Jl. Kenanga 12',
    needed_by: '2027-04-05',
    item_count: 1,
    created_at: '2027-03-11T03:00:00Z',
    accepted_quote: null,
    ...extra,
  };
}
