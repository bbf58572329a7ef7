/**
 * The id of the company chosen now, as the requests read it (request_frame.ts).
 * The company controller's module names the reader when it loads
 * (company_controller.ts, with the pages after the login), so that the login
 * page's requests do not bring the controller and its records into the
 * start-up bundle; until then no controller can be registered, and no company
 * is chosen.
 */
let readChosenCompany: () => number | undefined = () => undefined;

/** Names how the chosen company's id is read (once, by company_controller.ts). */
export function setChosenCompanyReader(read: () => number | undefined): void {
  readChosenCompany = read;
}

/** The id of the company chosen now; undefined while none is. */
export const chosenCompanyId = (): number | undefined => readChosenCompany();
