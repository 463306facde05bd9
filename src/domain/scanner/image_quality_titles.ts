/*
 * Turns the numeric code of a picture-quality check into the translated warning shown to the user.
 * The table holds functions, so a text is looked up when it is asked for, not when the module
 * loads.
 */
import { t } from '../../generated/translations';
import { ImageQualityCheckType } from './document_reader_service';

const WARNINGS: Readonly<Record<number, () => string>> = {
  [ImageQualityCheckType.imageGlares]: () => t('scanIQFailGlare'),
  [ImageQualityCheckType.imageFocus]: () => t('scanIQFailFocus'),
  [ImageQualityCheckType.imageResolution]: () => t('scanIQFailResolution'),
  [ImageQualityCheckType.imageColorness]: () => t('scanIQFailColorness'),
  [ImageQualityCheckType.perspective]: () => t('scanIQFailPerspective'),
  [ImageQualityCheckType.bounds]: () => t('scanIQFailBounds'),
  [ImageQualityCheckType.screenCapture]: () => t('scanIQFailScreenCapture'),
  [ImageQualityCheckType.portrait]: () => t('scanIQFailPortrait'),
  [ImageQualityCheckType.handwritten]: () => t('scanIQFailHandwritten'),
};

/** The warning shown for a failed check; a type without its own text (brightness, unknown) gets the general one. */
export function imageQualityTitle(type: number): string {
  // `hasOwn` ignores inherited keys and makes the `!` hold; 9 (brightness) and 99 both end in the
  // general text.
  return Object.hasOwn(WARNINGS, type) ? WARNINGS[type]!() : t('cmnErrorUnknown');
}
