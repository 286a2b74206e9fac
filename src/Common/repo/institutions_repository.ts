/** The institutions repository: it has no members or operations; the root provides one instance. */
export class InstitutionsRepository {}
