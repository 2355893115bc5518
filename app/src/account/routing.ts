// The one place the account pages reach the navigation.
export { navigation, navigatorContext, RouteNames } from '../ui/navigator/index.ts';
