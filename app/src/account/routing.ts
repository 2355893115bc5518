// The one place the account pages reach the navigation.
export { navigatorContext, RouteNames, useNavigation, type AppNavigation } from '../ui/navigator/index.ts';
