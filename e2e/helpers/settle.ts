export { settled } from '../../scripts/page-helpers.mjs';
