/*
 * Loads the salon's invitation and shows a ring, a failure with a retry, or the body. The body
 * turns one link into a QR matrix that serves both the code on screen and the PNG that is
 * downloaded or shared. Copying, downloading and sharing are asynchronous, and their messages
 * appear only while the screen is still shown.
 */
import { useMemo, useRef } from 'react';
import { AuthFailure } from '#/api/AuthFailure';
import { useInvitationQuery, type SalonInvitation } from '#/state/invitation';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { TarnoIcon } from '#/design-system/controls/TarnoIcon';
import { useRoute } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import { writeClipboardText } from '#/platform/clipboard';
import { downloadFile } from '#/platform/download';
import { qrCardPng, qrMatrix } from '#/platform/qr';
import { useStillShown } from '#/platform/useStillShown';
import { canShareFile, canShareLink, share } from '#/platform/share';
import { retryLabel } from '#/design-system/surfaces/Failure';
import { QrCode } from './QrCode';
import { qrLabel } from './qrLabel';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import { useOpeners } from '#/model/openers';
import styles from './InvitationScreen.module.css';

export const invitationTitle = 'کد اشتراک من';
export const invitationFailure = 'دریافت کد رزرو ممکن نیست. دوباره تلاش کنید.';
export const showQrHeading = 'کیوآر کد را به مشتری نشان بده';
export const showQrText =
  'مشتری می‌تواند از طریق بات تلگرام با اسکن این کد، زمان بعدی خود را رزرو کند.';
export const codeCopied = 'کد سالن کپی شد';
export const copyTelegramLabel = 'کپی لینک تلگرام';
export const telegramCopied = 'لینک تلگرام کپی شد';
export const downloadLabel = 'دانلود تصویر';
export const downloaded = 'تصویر QR دانلود شد';
export const downloadUnsupported = 'دانلود تصویر QR در این نسخه پشتیبانی نمی‌شود.';
export const downloadFailed = 'دانلود تصویر QR ممکن نیست.';
export const copyFailed = 'کپی ممکن نشد. دوباره تلاش کنید.';
export const shareLinkLabel = 'اشتراک‌گذاری لینک';
export const shareCardLabel = 'اشتراک‌گذاری تصویر';
export const shareFailed = 'اشتراک‌گذاری ممکن نشد. دوباره تلاش کنید.';
export const onlineSettingsLabel = 'تنظیمات رزرو آنلاین';

/**
 * These three go only to `qrCardPng`; the card on screen is styled by its own class, so a change
 * here alters just the image.
 */
const cardPadding = 12;
const cardRadius = 24;
const captureScale = 3;

/**
 * Shared by the download and the shared file, so both carry the same name: code AB12CD34 gives
 * tarno-AB12CD34.png.
 */
export function qrFileName(code: string): string {
  return `tarno-${code}.png`;
}

/** The salon's booking code, its QR card and link, to hand to customers. */
export function InvitationScreen() {
  const route = useRoute();
  // Fetching is tested before the error because a retry keeps the old error until it settles;
  // without that the failure would stay up with no sign of progress. A refetch after success shows
  // the ring too and mounts the body anew. An `AuthFailure` shows its own message, other errors
  // the general one.
  const query = useInvitationQuery();

  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <TarnoBackButton onPressed={() => route.pop()} />
      </div>
      <h1 className={styles.title}>{invitationTitle}</h1>
      {query.isPending || query.isFetching ? (
        <div className={styles.centre}>
          <TarnoProgressRing size={32} label={invitationTitle} />
        </div>
      ) : query.isError ? (
        <div className={styles.centre}>
          <ErrorOutline />
          <p className={styles.failure} role="alert">
            {query.error instanceof AuthFailure ? query.error.message : invitationFailure}
          </p>
          <TarnoTextButton label={retryLabel} onPressed={() => void query.refetch()} />
        </div>
      ) : (
        <InvitationBody invitation={query.data} />
      )}
    </main>
  );
}

function InvitationBody({ invitation }: { invitation: SalonInvitation }) {
  // The Telegram link wins when there is one. The QR code and the shared link both use this value,
  // so they lead to the same place.
  const link = invitation.telegramUrl ?? invitation.webUrl;
  // Encoded again only when the link changes, not on each render.
  const matrix = useMemo(() => qrMatrix(link), [link]);
  const card = useRef<HTMLDivElement>(null);
  const qr = useRef<SVGSVGElement>(null);
  // Asked after each wait, since the user may have gone back by then and the message would land on
  // another screen.
  const stillShown = useStillShown();
  const { onlineBooking } = useOpeners();

  const copy = async (text: string, message: string) => {
    try {
      await writeClipboardText(text);
      if (stillShown()) showSnackbar(message);
    } catch {
      if (stillShown()) showSnackbar(copyFailed);
    }
  };

  // Has three outcomes its callers rely on: an image, undefined when the card is not laid out yet,
  // and a throw when encoding fails. Undefined ends the action quietly; a throw reaches the
  // caller's catch and becomes a message.
  const cardImage = async (): Promise<Blob | undefined> => {
    // Measured at the time of the press because the width follows the layout; a width of 0 counts
    // as not laid out.
    const side = qr.current?.getBoundingClientRect().width;
    if (!card.current || !side) return undefined;
    const png = await qrCardPng(matrix, {
      side,
      padding: cardPadding,
      radius: cardRadius,
      scale: captureScale,
    });
    if (!png) throw new Error('QR encoding failed');
    return png;
  };

  const download = async () => {
    try {
      const png = await cardImage();
      if (!png) return;
      const saved = await downloadFile(png, qrFileName(invitation.code));
      // A falsy result means the download is not supported here, which gets a different text from
      // a download that threw.
      if (stillShown()) showSnackbar(saved ? downloaded : downloadUnsupported);
    } catch {
      if (stillShown()) showSnackbar(downloadFailed, { durationMs: 4000 });
    }
  };

  // Takes a function and not the finished payload, so an error while building the image is caught
  // here just like one from sharing. An undefined payload shares nothing and shows no message.
  const shareWith = async (data: () => Promise<Parameters<typeof share>[0] | undefined>) => {
    try {
      const payload = await data();
      if (payload) await share(payload);
    } catch {
      if (stillShown()) showSnackbar(shareFailed);
    }
  };

  // The file has to be built first, because `canShareFile` judges the actual file. A refusal gives
  // undefined, which `shareWith` takes as nothing to share.
  const shareCard = async () => {
    const png = await cardImage();
    if (!png) return undefined;
    const file = new File([png], qrFileName(invitation.code), { type: 'image/png' });
    return canShareFile(file) ? { files: [file], title: invitation.salonName } : undefined;
  };

  // Decides whether both share buttons appear, although it asks about links only; the image is
  // checked separately once it exists.
  const sharing = canShareLink();
  // A local constant stays narrowed to a string inside the button's arrow function. When it is
  // undefined the button gets no handler, which disables it.
  const { telegramUrl } = invitation;

  return (
    <div className={styles.body}>
      <div className={styles.scroll}>
        <div className={styles.panel}>
          <div ref={card} className={styles.card}>
            <QrCode
              ref={qr}
              matrix={matrix}
              label={qrLabel(invitation.salonName)}
              className={styles.qr}
            />
          </div>
          <h2 className={styles.heading}>{showQrHeading}</h2>
          <p className={styles.text}>{showQrText}</p>
          <button
            type="button"
            className={styles.code}
            onClick={() => void copy(invitation.code, codeCopied)}
          >
            <TarnoIcon glyph="copy" size={22} color={tokenVar('Brand/Dynamic/Primary')} />
            <span dir="ltr">{invitation.code}</span>
          </button>
          {sharing && (
            <div className={styles.share}>
              <TarnoTextButton
                label={shareLinkLabel}
                onPressed={() =>
                  void shareWith(() => Promise.resolve({ url: link, title: invitation.salonName }))
                }
              />
              <TarnoTextButton label={shareCardLabel} onPressed={() => void shareWith(shareCard)} />
            </div>
          )}
        </div>
        <div className={styles.online}>
          <TarnoTextButton label={onlineSettingsLabel} onPressed={() => void onlineBooking()} />
        </div>
      </div>
      <div className={styles.bottom}>
        <TarnoButton
          label={copyTelegramLabel}
          style="brand"
          expanded
          onPressed={
            telegramUrl === undefined ? undefined : () => void copy(telegramUrl, telegramCopied)
          }
        />
        <button type="button" className={styles.download} onClick={() => void download()}>
          {downloadLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the alert text beside it already tells of the failure. The
 * fill follows the text colour set by the class.
 */
function ErrorOutline() {
  return (
    <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden className={styles.errorIcon}>
      <path
        fill="currentColor"
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
      />
    </svg>
  );
}
