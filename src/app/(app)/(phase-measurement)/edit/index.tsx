// "(phase-measurement)/edit" with only query parameters opens the editor for a new measurement.
export { default } from './[id]';
