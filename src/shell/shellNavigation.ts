/*
 * Changes tabs by updating the shared core, and opens the sheets and dialogs found in the core's
 * deps, handing each one the port. The book openers go through one private method that starts the
 * sheet without waiting. The sale return gives its promise back instead, so its caller can wait
 * for it and must handle a failure.
 */
import type { JsonObject } from '../core/json';
import type { ShellPort, ShellTabName, StockFilter } from '../shellPort/ShellPort';
import type { ShellCore } from './shellCore';

/** The tabs, and the sheets and dialogs the shell opens for the features. */
export class ShellNavigation {
  constructor(
    private readonly core: ShellCore,
    private readonly port: ShellPort,
  ) {}

  setSelectedTab(tab: ShellTabName): void {
    this.core.update({ selectedTab: tab });
  }

  /** The home tab's alert cards: filter and tab change in one redraw. */
  openStockFiltered(filter: StockFilter): void {
    this.core.update({ stockFilter: filter, selectedTab: 'stock' });
  }

  openSaleReturn(sale: JsonObject): Promise<void> {
    const open = this.core.deps.openSaleReturn;
    return open ? open(this.port, sale) : Promise.resolve();
  }

  openSalesJournal(): void {
    this.openBooksSheet(this.core.deps.books?.openSalesJournal);
  }

  openInsurerStatements(): void {
    this.openBooksSheet(this.core.deps.books?.openInsurerStatements);
  }

  openRegister(): void {
    this.openBooksSheet(this.core.deps.books?.openRegister);
  }

  openNarcoticsRegister(): void {
    this.openBooksSheet(this.core.deps.books?.openNarcoticsRegister);
  }

  /**
   * The opener arrives detached from `books`, so it cannot rely on `this`. No opener, or a
   * disposed shell, means nothing opens.
   */
  private openBooksSheet(open: ((shell: ShellPort) => Promise<void>) | undefined): void {
    if (open && !this.core.disposed) void open(this.port).catch((e: unknown) => this.core.reportError(e));
  }
}
