// "(phase)/edit" with only query parameters opens the editor for a new phase.
export { default } from './[id]';
