import type { FilterItemModel } from '../../../../../domain/models/CatalogsModel';
import { ChangeNotifier } from '../../../../providers/ChangeNotifier';

/** How long the list waits after the last keystroke before it searches. */
const CATALOG_SEARCH_DELAY_MS = 500;

/**
 * A catalogue list's own state: its copy of the selection, made when the list opens, and the
 * entries the last search left, after its 500 ms wait.
 */
export class FiltersCatalogState extends ChangeNotifier {
  selected: readonly FilterItemModel[];
  catalog: readonly FilterItemModel[];
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly items: readonly FilterItemModel[],
    selected: readonly FilterItemModel[],
    private readonly onSelectionChanged: (selected: readonly FilterItemModel[]) => void,
  ) {
    super();
    this.selected = [...selected];
    this.catalog = items;
  }

  isSelected(item: FilterItemModel): boolean {
    return this.selected.includes(item);
  }

  setSelected(item: FilterItemModel, on: boolean): void {
    this.selected = on
      ? [...this.selected, item]
      : this.selected.filter((chosen) => chosen !== item);
    this.notifyListeners();
    this.onSelectionChanged(this.selected);
  }

  /** The entries whose name holds the text, in any case; a blank text shows them all. */
  search(text: string): void {
    clearTimeout(this.pendingSearch);
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      const query = text.toLowerCase();
      this.catalog =
        text.trim() === ''
          ? this.items
          : this.items.filter((item) => item.name.toLowerCase().includes(query));
      this.notifyListeners();
    }, CATALOG_SEARCH_DELAY_MS);
  }

  /** The list is gone: a pending search is dropped. */
  override dispose(): void {
    clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
    super.dispose();
  }
}
