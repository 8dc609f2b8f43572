// The photo fields of a registration form, as the agent forms and the merchant form share
// them: the identity number and the three ID photos with their status texts, the bank-card
// photo and the card number, and the four recognition handlers. A form may hold a capture
// back (the merchant form until its SN is confirmed) and takes what the portrait side read.
import type { SourceLocation } from '../../common/log';
import type { PageModel } from '../../common/page';
import { DocumentCapture, type PersonRead } from './capture';
import { missingPhoto } from './missingPhoto';

/**
 * A page model class, abstract or not, as the photo fields extend it. TypeScript takes a class
 * as a mixin's base only with this constructor type; the arguments are the page's (host, common).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageModelClass = abstract new (...args: any[]) => PageModel;

/** The page model class `Base` with the photo fields and their handlers. */
export function withPhotoFields<Base extends PageModelClass>(Base: Base) {
  abstract class PhotoForm extends Base {
    card = '';
    idFace = '';
    idBack = '';
    idHold = '';
    bankImg = '';
    IDBackResult = '';
    IDHoldResult = '';
    settlementAccount = '';
    private readonly capture = new DocumentCapture(this.host, this.common);

    /** Where a handler's reply log lines come from: "pages/addMerchant:orcIDFace". */
    protected abstract photoAt(handler: string): SourceLocation;

    /** Whether a capture is held back; the form shows why. None is, unless a form says so. */
    protected photoRefused(): boolean {
      return false;
    }

    /** What the form takes from the portrait side besides the identity number. */
    protected abstract portraitRead(read: PersonRead): void;

    orcIDFace(): Promise<void> {
      if (this.photoRefused()) return Promise.resolve();
      return this.capture.orcIDFace(this, this.photoAt('orcIDFace'), (read) => this.portraitRead(read));
    }

    orcIDBack(): Promise<void> {
      return this.photoRefused() ? Promise.resolve() : this.capture.orcIDBack(this, this.photoAt('orcIDBack'));
    }

    orcIDHold(): Promise<void> {
      return this.photoRefused() ? Promise.resolve() : this.capture.orcIDHold(this, this.photoAt('orcIDHold'));
    }

    orcBankCard(): Promise<void> {
      return this.photoRefused() ? Promise.resolve() : this.capture.orcBankCard(this, this.photoAt('orcBankCard'));
    }

    /** The text of the first photo not uploaded yet; undefined when all four are. */
    protected missingPhoto(): string | undefined {
      return missingPhoto(this);
    }
  }
  return PhotoForm;
}
