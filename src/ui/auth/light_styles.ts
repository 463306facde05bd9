/*
 * Builds one constant style sheet as a string when the module loads and, on request, hands it to
 * the shared installer under the key `sign-in`. The constants at the top are pasted into the
 * rules, so one edit there reaches each rule that uses it. The light controls refer to these rules
 * by their `tvl-` class names and switch states by adding classes such as `tvl-focused`,
 * `tvl-error` and `tvl-shrink`, so a renamed class has to change on both sides.
 */
import { installFixedStyles } from '../../shared/fixed_styles';
import { brandBlue } from '../shared/themes_colours';

/*
 * The fixed style rules of the sign-in page's first view, drawn with plain elements so that the
 * page's first frame needs none of the component library's components, whose code then loads with
 * the first input. The rules give the look the library's outlined field, contained button, icon
 * button and app bar have in the app's theme, with the theme's colours written out.
 */

const BLUE = brandBlue;
/**
 * Colours the label, outline and helper text of a field in error. The blue focus rule excludes
 * `.tvl-error`, so a focused field in error keeps this colour and just gets the 2px border.
 */
const ERROR = '#B00020';
/**
 * The outline at rest; focus and error each replace it through a more specific selector.
 */
const GREY = '#9E9E9E';
/**
 * Fills both background and border of a disabled button, so no blue edge is left around it; the
 * text stays blue.
 */
const DISABLED = '#D1D9D5';
/**
 * The closing semicolon is needed: the rules write the next declaration straight after this text,
 * and without it the browser would drop both as one invalid declaration.
 */
const FONT = 'font-family:Roboto,Helvetica,Arial,sans-serif;';
/**
 * Used for the label's move and the gap in the outline. The label takes 200ms; the gap waits 50ms
 * and opens in 100ms, but closes in 50ms with no wait.
 */
const EASE_OUT = 'cubic-bezier(0,0,0.2,1)';
const STANDARD = 'cubic-bezier(0.4,0,0.2,1)';

/**
 * Order matters where selectors weigh the same: a landscape window 700px wide matches both toolbar
 * media rules and gets 64px, not 48px, because the wider rule comes later. Likewise `:active`
 * follows `:hover`. The floated label is scaled to 0.75, so its `133% - 32px` limit shows as about
 * `100% - 24px`, the limit at rest. The invisible legend repeats the label's text at 0.75em, which
 * makes the gap in the outline fit it. Hover and pressed shades are literal numbers and do not
 * follow a change of `brandBlue`.
 */
const LIGHT_CSS = [
  `.tvl-page{min-height:100dvh;display:flex;flex-direction:column;background-color:#fff}`,
  `.tvl-fill{flex:1 1 0%;display:flex;flex-direction:column}`,
  `.tvl-fill-white{flex:1 1 0%;min-height:0;display:flex;flex-direction:column;background-color:#fff}`,
  `.tvl-centre{flex:1 1 0%;display:flex;align-items:center;justify-content:center}`,
  `.tvl-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;background-color:${BLUE};color:#fff;padding-top:env(safe-area-inset-top)}`,
  `.tvl-toolbar{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}`,
  `@media (min-width:0px) and (orientation:landscape){.tvl-toolbar{min-height:48px}}`,
  `@media (min-width:600px){.tvl-toolbar{padding-left:24px;padding-right:24px;min-height:64px}}`,
  `.tvl-scroll{flex:1 1 0%;min-height:0;overflow-y:auto;display:flex}`,
  `.tvl-column{margin:auto;width:100%;max-width:430px;padding:24px;box-sizing:border-box;display:flex;flex-direction:column;align-items:stretch;gap:16px}`,
  `.tvl-logo{display:flex;justify-content:center;margin-bottom:8px}`,
  `.tvl-body1{margin:0;${FONT}font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em}`,
  `.tvl-centred-text{text-align:center}`,
  // The outlined field.
  `.tvl-field{display:inline-flex;flex-direction:column;position:relative;min-width:0;padding:0;margin:0;border:0;vertical-align:top}`,
  `.tvl-label{${FONT}font-weight:400;font-size:1rem;line-height:1.4375em;letter-spacing:0.00938em;padding:0;display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;position:absolute;left:0;top:0;transform-origin:left top;transition:color 200ms ${EASE_OUT},transform 200ms ${EASE_OUT},max-width 200ms ${EASE_OUT};z-index:1;pointer-events:none;transform:translate(14px,16px) scale(1);max-width:calc(100% - 24px);color:${BLUE}}`,
  `.tvl-label.tvl-shrink{user-select:none;pointer-events:auto;max-width:calc(133% - 32px);transform:translate(14px,-9px) scale(0.75)}`,
  `.tvl-error .tvl-label{color:${ERROR}}`,
  `.tvl-input-root{${FONT}font-weight:400;font-size:1rem;line-height:1.4375em;letter-spacing:0.00938em;color:#000;box-sizing:border-box;cursor:text;display:inline-flex;align-items:center;position:relative;border-radius:4px}`,
  `.tvl-input-root.tvl-start{padding-left:14px}`,
  `.tvl-input-root.tvl-end{padding-right:14px}`,
  `.tvl-input{font:inherit;letter-spacing:inherit;color:currentcolor;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%;caret-color:${BLUE};padding:16.5px 14px}`,
  `.tvl-start .tvl-input{padding-left:0}`,
  `.tvl-end .tvl-input{padding-right:0}`,
  `.tvl-input:focus{outline:0}`,
  `.tvl-input:invalid{box-shadow:none}`,
  `.tvl-input::selection{background-color:${BLUE};color:#fff}`,
  `.tvl-input:-webkit-autofill{border-radius:inherit}`,
  `.tvl-outline{text-align:left;position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;pointer-events:none;border-radius:inherit;border-style:solid;border-width:1px;overflow:hidden;min-width:0%;border-color:${GREY}}`,
  `.tvl-focused:not(.tvl-error) .tvl-outline{border-color:${BLUE};border-width:2px}`,
  `.tvl-error .tvl-outline{border-color:${ERROR}}`,
  `.tvl-error.tvl-focused .tvl-outline{border-width:2px}`,
  `.tvl-legend{float:unset;width:auto;overflow:hidden;display:block;padding:0;height:11px;font-size:0.75em;visibility:hidden;max-width:0.01px;transition:max-width 50ms ${EASE_OUT} 0ms;white-space:nowrap}`,
  `.tvl-legend.tvl-shrink{max-width:100%;transition:max-width 100ms ${EASE_OUT} 50ms}`,
  `.tvl-legend>span{padding-left:5px;padding-right:5px;display:inline-block;opacity:0;visibility:visible}`,
  `.tvl-adorn{display:flex;max-height:2em;align-items:center;white-space:nowrap}`,
  `.tvl-adorn-start{color:${BLUE};margin-right:8px}`,
  `.tvl-adorn-end{margin-left:8px;color:#999999}`,
  `.tvl-adorn-text{color:rgba(0,0,0,0.6)}`,
  `.tvl-helper{color:${ERROR};${FONT}font-weight:400;font-size:0.75rem;line-height:1.66;letter-spacing:0.03333em;text-align:left;margin:3px 14px 0}`,
  // Buttons.
  `.tvl-icon-button{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:${BLUE};transition:background-color 150ms ${STANDARD}}`,
  `.tvl-icon-button.tvl-edge-end{margin-right:-12px}`,
  `@media (hover:hover){.tvl-icon-button:hover{background-color:rgba(17,89,198,0.04)}}`,
  `.tvl-icon-button:active{background-color:rgba(17,89,198,0.12)}`,
  `.tvl-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentcolor;font-size:1.5rem}`,
  `.tvl-button{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-transform:none;${FONT}font-weight:500;font-size:0.9375rem;line-height:1.75;letter-spacing:0.02857em;min-width:64px;min-height:44px;padding:8px 22px;border-radius:4px;transition:background-color 250ms ${STANDARD},box-shadow 250ms ${STANDARD},border-color 250ms ${STANDARD},color 250ms ${STANDARD};box-shadow:none;color:#fff;background-color:${BLUE};border:1px solid ${BLUE}}`,
  `@media (hover:hover){.tvl-button:hover{background-color:rgb(11,62,138)}}`,
  `.tvl-button:active{background-color:rgb(11,62,138)}`,
  `.tvl-button:disabled{pointer-events:none;cursor:default;background-color:${DISABLED};color:${BLUE};border:1px solid ${DISABLED}}`,
  `.tvl-button.tvl-green{background-color:#4CAF50;color:#fff;border:none}`,
  `.tvl-button.tvl-green:hover,.tvl-button.tvl-green:active{background-color:#43A047}`,
].join('');

/** Puts the rules into the page once. */
export function installLightStyles(): void {
  installFixedStyles('sign-in', LIGHT_CSS);
}
