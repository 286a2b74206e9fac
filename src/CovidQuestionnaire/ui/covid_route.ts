/** The route of the questionnaire screen; the pages above it return to it. */
export const COVID_ROUTE = '/covid';
