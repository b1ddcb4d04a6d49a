import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface IconAsset {
  /** Where the app loads the picture from, relative to the base URL. */
  readonly path: string;
  /** Material Symbol name, rounded style, weight 400. */
  readonly symbol: string;
  /**
   * A different frame around the glyph, for views whose box is not a plain icon square: a crop
   * where the box is narrow (19 × 16 menu), a margin where the glyph is drawn as large as its
   * button (48 × 48 back, 40 × 40 edit).
   */
  readonly viewBox?: string;
}

// Every picture of the app that a Material Symbol fits. The rest (logo, sign-in backdrop,
// handle, dots, chevron, the two coloured badges) are our own drawings in public/assets/.
export const iconTable: readonly IconAsset[] = [
  { path: 'assets/icons/add.svg', symbol: 'add' },
  { path: 'assets/icons/close.svg', symbol: 'close' },
  { path: 'assets/icons/home.svg', symbol: 'home' },
  { path: 'assets/icons/customers.svg', symbol: 'group' },
  { path: 'assets/icons/money.svg', symbol: 'account_balance_wallet' },
  { path: 'assets/icons/search.svg', symbol: 'search' },
  { path: 'assets/icons/copy.svg', symbol: 'content_copy' },
  { path: 'assets/icons/online.svg', symbol: 'language' },
  { path: 'assets/icons/calendar-empty.svg', symbol: 'calendar_today' },
  { path: 'assets/icons/menu.svg', symbol: 'menu', viewBox: '120 -720 720 480' },
  { path: 'assets/icons/qr-code.svg', symbol: 'qr_code_2' },
  { path: 'assets/icons/summary-services.svg', symbol: 'content_cut' },
  { path: 'assets/icons/sort.svg', symbol: 'swap_vert' },
  // Back in a right-to-left layout points right.
  { path: 'assets/customer/back.svg', symbol: 'arrow_forward', viewBox: '-480 -1440 1920 1920' },
  { path: 'assets/customer/repeat.svg', symbol: 'repeat' },
  { path: 'assets/customer/unpaid.svg', symbol: 'money_off' },
  { path: 'assets/menu/profile-avatar.svg', symbol: 'person' },
  { path: 'assets/menu/close.svg', symbol: 'close' },
  { path: 'assets/menu/services-link.svg', symbol: 'content_cut' },
  { path: 'assets/menu/weekly-link.svg', symbol: 'date_range' },
  { path: 'assets/menu/debtors-link.svg', symbol: 'person_alert' },
  { path: 'assets/menu/transactions-link.svg', symbol: 'receipt_long' },
  { path: 'assets/menu/reports-link.svg', symbol: 'bar_chart' },
  { path: 'assets/menu/online-link.svg', symbol: 'language' },
  { path: 'assets/menu/theme-moon.svg', symbol: 'dark_mode' },
  // The light mode's sun, and the setup checklist's check mark and forward chevron.
  { path: 'assets/icons/sun.svg', symbol: 'light_mode' },
  { path: 'assets/icons/check.svg', symbol: 'check' },
  { path: 'assets/icons/chevron-left.svg', symbol: 'chevron_left' },
  { path: 'assets/schedule/contacts.svg', symbol: 'contacts' },
  { path: 'assets/schedule/edit.svg', symbol: 'edit', viewBox: '-420 -1380 1800 1800' },
  { path: 'assets/schedule/time.svg', symbol: 'schedule' },
  { path: 'assets/transactions/services.svg', symbol: 'content_cut' },
  // Booking details: call, settlement marks, the action rows and the customer card's arrow.
  { path: 'assets/booking/call.svg', symbol: 'call' },
  { path: 'assets/booking/unsettled.svg', symbol: 'error' },
  { path: 'assets/booking/settled.svg', symbol: 'check_circle' },
  { path: 'assets/booking/no-show.svg', symbol: 'person_remove' },
  { path: 'assets/booking/edit.svg', symbol: 'edit' },
  { path: 'assets/booking/cancel.svg', symbol: 'event_busy' },
  { path: 'assets/booking/chevron.svg', symbol: 'chevron_left' },
  { path: 'assets/booking/open.svg', symbol: 'north_west' },
  // Forward in a right-to-left layout points left.
  { path: 'assets/finance/arrow.svg', symbol: 'arrow_back' },
  { path: 'assets/finance/debtors.svg', symbol: 'person_alert' },
  { path: 'assets/finance/goal.svg', symbol: 'flag' },
  { path: 'assets/finance/services.svg', symbol: 'content_cut' },
  { path: 'assets/finance/transactions.svg', symbol: 'receipt_long' },
  { path: 'assets/finance/view-all.svg', symbol: 'format_list_bulleted' },
  { path: 'assets/finance/weekly.svg', symbol: 'date_range' },
  { path: 'assets/finance/reports.svg', symbol: 'bar_chart' },
  // The sign-in fields' leading icons and the password eye.
  { path: 'assets/icons/phone.svg', symbol: 'mobile' },
  { path: 'assets/icons/lock.svg', symbol: 'lock' },
  { path: 'assets/icons/visibility.svg', symbol: 'visibility' },
  { path: 'assets/icons/visibility-off.svg', symbol: 'visibility_off' },
];

export interface IconAssetsOptions {
  table?: readonly IconAsset[];
  /** Folder of the symbol files; the installed package's rounded set by default. */
  symbolsDir?: string;
}

function defaultSymbolsDir(): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve('@material-symbols/svg-400/package.json')),
    'rounded',
  );
}

function sourceFile(symbolsDir: string, icon: IconAsset): string {
  return path.join(symbolsDir, `${icon.symbol}.svg`);
}

/**
 * The symbol's SVG with the asset's frame. Width and height follow the frame (24 px per
 * 960 units), so the picture's own aspect ratio is the frame's when a view fits it into a box.
 */
export function renderIcon(source: string, icon: IconAsset): string {
  const open = /<svg\b[^>]*>/.exec(source);
  const original = open && /\sviewBox="([^"]+)"/.exec(open[0]);
  if (!open || !original?.[1]) {
    throw new Error(`${icon.path}: "${icon.symbol}" is not an SVG with a viewBox.`);
  }
  const viewBox = icon.viewBox ?? original[1];
  const numbers = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const [, , width, height] = numbers;
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n)) || !width || !height) {
    throw new Error(`${icon.path}: viewBox "${viewBox}" is not four numbers with a size.`);
  }
  const attributes = open[0]
    .replace(/^<svg/, '')
    .replace(/\/?>$/, '')
    .replace(/\s(?:width|height|viewBox)="[^"]*"/g, '');
  const size = (units: number) => String(Math.round((units / 40) * 1000) / 1000);
  const root = `<svg${attributes} width="${size(width)}" height="${size(height)}" viewBox="${viewBox}">`;
  return source.replace(open[0], root);
}

/**
 * Serves the mapped Material Symbols at their asset paths in the dev server and writes them at
 * exactly those paths into the build, so the repository keeps no copies of the icon files.
 */
export function iconAssets(options: IconAssetsOptions = {}): Plugin {
  const table = options.table ?? iconTable;
  const byPath = new Map(table.map((icon) => [icon.path, icon]));
  let symbolsDir = options.symbolsDir ?? '';
  let publicDir = '';
  let base = '/';

  function load(icon: IconAsset): string {
    return renderIcon(readFileSync(sourceFile(symbolsDir, icon), 'utf8'), icon);
  }

  return {
    name: 'tarno-icon-assets',
    configResolved(config) {
      symbolsDir ||= defaultSymbolsDir();
      publicDir = config.publicDir;
      base = config.base.startsWith('/') ? config.base : '/';
    },
    buildStart() {
      const problems: string[] = [];
      for (const icon of table) {
        if (byPath.get(icon.path) !== icon) problems.push(`${icon.path} is mapped twice`);
        if (!existsSync(sourceFile(symbolsDir, icon))) {
          problems.push(`${icon.path}: the symbol "${icon.symbol}" is missing from ${symbolsDir}`);
        }
        if (publicDir && existsSync(path.join(publicDir, icon.path))) {
          problems.push(`${icon.path} is both a mapped symbol and a file in ${publicDir}`);
        }
      }
      if (problems.length > 0) this.error(`Icon assets: ${problems.join('; ')}.`);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split(/[?#]/)[0] ?? '';
        if (!pathname.startsWith(base)) return next();
        let assetPath: string;
        try {
          assetPath = decodeURIComponent(pathname.slice(base.length));
        } catch {
          return next();
        }
        const icon = byPath.get(assetPath);
        if (!icon) return next();
        try {
          const body = load(icon);
          res.statusCode = 200;
          res.setHeader('Content-Type', 'image/svg+xml');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(body);
        } catch (error) {
          next(error);
        }
      });
    },
    generateBundle() {
      for (const icon of table) {
        let source: string;
        try {
          source = load(icon);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          this.error(`Icon assets: cannot write ${icon.path}: ${reason}`);
        }
        this.emitFile({ type: 'asset', fileName: icon.path, source });
      }
    },
  };
}
