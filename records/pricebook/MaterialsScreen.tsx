// The price book of materials ("/more/materials").
import { PriceBookScreen } from './PriceBookScreen';

export default function MaterialsScreen() {
  return <PriceBookScreen category="material" />;
}
