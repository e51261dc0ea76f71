import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { runTimeRules } from '../trade/time_rules.ts';
import { buyerQuoteRoutes } from './buyer_quote_routes.ts';
import { deliveryMethodRoutes } from './delivery_method_routes.ts';
import { deliveryRoutes } from './delivery_routes.ts';
import { driverDeliveryRoutes } from './driver_delivery_routes.ts';
import { paymentRoutes } from './payment_routes.ts';
import { priceMemoryRoutes } from './price_memory_routes.ts';
import { quotationRoutes } from './quotation_routes.ts';
import { tradeTestRoutes } from './trade_test_routes.ts';
import { vendorDeliveryRoutes } from './vendor_delivery_routes.ts';
import { vendorFleetRoutes } from './vendor_fleet_routes.ts';
import { vendorReportRoutes } from './vendor_report_routes.ts';
import { vendorRfqRoutes } from './vendor_rfq_routes.ts';

/** The trade from a matched request to a completed order, and the rules that time applies to it. */
export function tradeRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Time rules (payment expiry, automatic completion) are applied before every request is handled.
  app.addHook('preHandler', async () => {
    runTimeRules(ctx);
  });
  vendorRfqRoutes(app, ctx);
  quotationRoutes(app, ctx);
  buyerQuoteRoutes(app, ctx);
  paymentRoutes(app, ctx);
  deliveryMethodRoutes(app, ctx);
  deliveryRoutes(app, ctx);
  vendorDeliveryRoutes(app, ctx);
  driverDeliveryRoutes(app, ctx);
  vendorFleetRoutes(app, ctx);
  priceMemoryRoutes(app, ctx);
  vendorReportRoutes(app, ctx);
  if (ctx.settings.testAdmin) tradeTestRoutes(app, ctx);
}
