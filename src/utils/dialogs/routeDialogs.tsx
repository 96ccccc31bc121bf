export { closeView } from './closeView';
export { endAllOption } from './endAllOption';
export { routeCompleted } from './routeCompleted';
