/** A static document: a title and sections of paragraphs, shown on one card. */
export interface DocumentSection {
  heading?: string;
  paragraphs: string[];
}

export interface StaticDocument {
  title: string;
  sections: DocumentSection[];
}
