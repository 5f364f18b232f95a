import type { ApiRecord } from '../../core/records';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ProductPriceResult } from './ProductPriceResult';

/** The lowest and highest prices of a product found by the search. */
export function ProductPriceDetailsPage({ product }: { product: ApiRecord }) {
  return (
    <PageScaffold title="Detalhes do produto">
      <ResponsiveListView maxWidth={720}>
        <ProductPriceResult product={product} />
      </ResponsiveListView>
    </PageScaffold>
  );
}
