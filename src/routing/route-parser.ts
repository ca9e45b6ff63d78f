/** What the platform's router speaks: one location text (path, query and fragment). */
export interface RouteInformation {
  readonly uri: string;
}

/** Converts between the router's route information and route strings, passing the text through. */
export class RouteParser {
  parseRouteInformation(information: RouteInformation): string {
    return information.uri;
  }

  restoreRouteInformation(route: string): RouteInformation {
    return { uri: route };
  }
}
