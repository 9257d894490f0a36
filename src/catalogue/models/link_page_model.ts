/** The argument of the "link" route: the web page to open inside the app. */
export class LinkModel {
  link?: string;
}
