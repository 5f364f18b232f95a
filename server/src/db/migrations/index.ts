import type { Migration } from 'kysely';
import * as accounts from './2026_12_22_01_accounts';
import * as households from './2026_12_22_02_households';
import * as support from './2026_12_22_03_support';
import * as priceBase from './2026_12_22_10_price_base';
import * as searchIndexes from './2026_12_22_11_search_indexes';
import * as idempotencyRoute from './2026_12_22_20_idempotency_route';
import * as emailVerification from './2026_12_22_21_email_verification';
import * as scaleCodes from './2026_12_22_30_scale_codes';
import * as rateLimitCounters from './2026_12_22_31_rate_limit_counters';
import * as suspectPrices from './2026_12_22_40_suspect_prices';
import * as priceConfirmations from './2027_01_03_29_price_confirmations';
import * as productReports from './2027_01_03_29_product_reports';
import * as receipts from './2027_01_03_31_receipts';
import * as purchaseEvents from './2027_01_03_32_purchase_events';
import * as gtinBarcodes from './2027_01_03_90_27_gtin_barcodes';
import * as storeCounts from './2027_01_03_91_33_store_counts';
import * as scaleReadings from './2027_01_03_92_27_scale_readings';
import * as scalePrices from './2027_01_03_93_27_scale_prices';
import * as productNameWords from './2027_01_03_94_product_name_words';
import * as productWordsMerging from './2027_01_03_95_product_words_merging';
import * as productNameTails from './2027_01_03_96_product_name_tails';
import * as productWordsStemmed from './2027_01_03_97_product_words_stemmed';
import * as productNameIdOrder from './2027_01_03_98_product_name_id_order';
import * as trustedPricesWithId from './2027_01_04_10_trusted_prices_with_id';
import * as trustedPricesByDate from './2027_01_04_20_trusted_prices_by_date';
import * as productNameTrigramsDropped from './2027_01_04_30_product_name_trigrams_dropped';

/** Every migration by name; names sort by date, and Kysely runs them in that order. */
export const migrations: Record<string, Migration> = {
  '2026_12_22_01_accounts': accounts,
  '2026_12_22_02_households': households,
  '2026_12_22_03_support': support,
  '2026_12_22_10_price_base': priceBase,
  '2026_12_22_11_search_indexes': searchIndexes,
  '2026_12_22_20_idempotency_route': idempotencyRoute,
  '2026_12_22_21_email_verification': emailVerification,
  '2026_12_22_30_scale_codes': scaleCodes,
  '2026_12_22_31_rate_limit_counters': rateLimitCounters,
  '2026_12_22_40_suspect_prices': suspectPrices,
  '2027_01_03_29_price_confirmations': priceConfirmations,
  '2027_01_03_29_product_reports': productReports,
  '2027_01_03_31_receipts': receipts,
  '2027_01_03_32_purchase_events': purchaseEvents,
  // Runs after every migration already applied anywhere: Kysely refuses one sorted before them.
  '2027_01_03_90_27_gtin_barcodes': gtinBarcodes,
  '2027_01_03_91_33_store_counts': storeCounts,
  '2027_01_03_92_27_scale_readings': scaleReadings,
  '2027_01_03_93_27_scale_prices': scalePrices,
  '2027_01_03_94_product_name_words': productNameWords,
  '2027_01_03_95_product_words_merging': productWordsMerging,
  '2027_01_03_96_product_name_tails': productNameTails,
  '2027_01_03_97_product_words_stemmed': productWordsStemmed,
  '2027_01_03_98_product_name_id_order': productNameIdOrder,
  '2027_01_04_10_trusted_prices_with_id': trustedPricesWithId,
  '2027_01_04_20_trusted_prices_by_date': trustedPricesByDate,
  '2027_01_04_30_product_name_trigrams_dropped': productNameTrigramsDropped,
};
