// The price book of work and labour items ("/more/items").
import { PriceBookScreen } from './PriceBookScreen';

export default function ItemsScreen() {
  return <PriceBookScreen category="labor" />;
}
