// The challenge sheets; the web build fetches them with the first challenge (sheets.web.tsx).
export { PuzzleCaptcha } from './puzzle-captcha';
export { SliderCaptcha } from './slider-captcha';
