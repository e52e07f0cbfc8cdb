/**
 * Writes the PDF menus of the directory's branches into dev-service/fixtures/branchMenu/: a few
 * pages of text each, with an outline (bookmarks) that leads to every page. The files are made
 * from PDF objects directly, so that the outline needs no library.
 *
 * Run: npx tsx scripts/generate-menu-pdfs.ts
 */
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

/**
 * The title is used twice: with its number as the heading printed on the page, and without it as
 * the outline entry.
 */
interface MenuPage {
  title: string;
  lines: string[];
}

/**
 * Give pages at least one entry: the outline root names the items of the first and the last page,
 * and an empty list has neither.
 */
interface Menu {
  fileName: string;
  restaurant: string;
  pages: MenuPage[];
}

/**
 * Keep the text to characters that Latin-1 and WinAnsi encode alike, since the bytes are written
 * as the one and the font reads them as the other.
 */
const MENUS: Menu[] = [
  {
    fileName: "ghds_central_menu.pdf",
    restaurant: "Golden Harbour Dim Sum (Central)",
    pages: [
      {
        title: "Dim Sum",
        lines: ["Har Gow (Shrimp Dumplings)  $38.00", "Siu Mai  $36.00", "Char Siu Bao  $32.00"],
      },
      {
        title: "Roasts",
        lines: ["Signature Roast Goose (Regular)  $168.00", "Honey Char Siu  $98.00"],
      },
      { title: "Drinks", lines: ["Iced Yuenyeung  $26.00", "Chrysanthemum Tea  $18.00"] },
    ],
  },
  {
    fileName: "sakura_cwb_menu.pdf",
    restaurant: "Sakura Ramen House (Causeway Bay)",
    pages: [
      {
        title: "Ramen",
        lines: ["Tonkotsu Ramen  $88.00", "Shoyu Ramen  $82.00", "Spicy Miso Ramen  $92.00"],
      },
      { title: "Sides", lines: ["Gyoza (5 pieces)  $42.00", "Ajitama Egg  $15.00"] },
    ],
  },
  {
    fileName: "harbour_cafe_menu.pdf",
    restaurant: "Harbour Cafe (Sheung Wan)",
    pages: [
      { title: "Breakfast", lines: ["Scrambled Eggs on Toast  $58.00", "Granola Bowl  $52.00"] },
      { title: "Coffee", lines: ["Flat White  $38.00", "Long Black  $34.00"] },
    ],
  },
];

/** A PDF text string: backslashes and parentheses escaped. */
function pdfText(value: string): string {
  // One pass handles all three characters, so an added backslash is not escaped again: "Gyoza (5
  // pieces)" becomes "(Gyoza \(5 pieces\))".
  return `(${value.replace(/[\\()]/g, (match) => `\\${match}`)})`;
}

/**
 * Td moves relative to the start of the line before, so the restaurant stands at y 780, the title
 * at 744 and the lines at 718, 692 and so on. Nothing wraps or starts a new page: the 28th line
 * would stand at 16, the 29th below the page's edge.
 */
function pageContent(menu: Menu, page: MenuPage, number: number): string {
  const lines = [
    "BT /F1 20 Tf 50 780 Td",
    `${pdfText(menu.restaurant)} Tj`,
    "0 -36 Td /F1 16 Tf",
    `${pdfText(`${number}. ${page.title}`)} Tj`,
    "/F1 13 Tf",
    ...page.lines.flatMap((line) => ["0 -26 Td", `${pdfText(line)} Tj`]),
    "ET",
  ];
  return lines.join("\n");
}

/** The bytes of one menu: catalog, pages, contents, a font, and the outline of its pages. */
export function menuPdf(menu: Menu): Buffer {
  const objects: string[] = [];
  // An object's number is its place in this array plus one, so the add calls must keep the order
  // that the id formulas below assume.
  const add = (body: string) => objects.push(body);
  const count = menu.pages.length;
  // Object numbers: 1 catalog, 2 pages, 3 font, 4 outline root, then per page: page, content, item.
  const pageId = (index: number) => 5 + index * 3;
  // With three pages, the pages are objects 5, 8 and 11, their contents 6, 9 and 12, their outline
  // items 7, 10 and 13.
  const contentId = (index: number) => 6 + index * 3;
  const itemId = (index: number) => 7 + index * 3;
  add("<< /Type /Catalog /Pages 2 0 R /Outlines 4 0 R /PageMode /UseOutlines >>");
  add(
    `<< /Type /Pages /Kids [${menu.pages.map((_, index) => `${pageId(index)} 0 R`).join(" ")}] /Count ${count} >>`,
  );
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  add(
    `<< /Type /Outlines /First ${itemId(0)} 0 R /Last ${itemId(count - 1)} 0 R /Count ${count} >>`,
  );
  menu.pages.forEach((page, index) => {
    const content = pageContent(menu, page, index + 1);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId(index)} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`);
    // The middle one of three pages gets "/Prev 7 0 R /Next 13 0 R"; the ends of the chain leave
    // out the link they lack.
    const links = [
      index > 0 ? `/Prev ${itemId(index - 1)} 0 R` : "",
      index < count - 1 ? `/Next ${itemId(index + 1)} 0 R` : "",
    ].join(" ");
    add(
      `<< /Title ${pdfText(page.title)} /Parent 4 0 R ${links} /Dest [${pageId(index)} 0 R /XYZ 0 842 0] >>`,
    );
  });
  let body = "%PDF-1.7\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it is the byte position where "N 0 obj" begins.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  // A cross-reference entry is exactly 20 bytes, which is why a space stands before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

async function main(): Promise<void> {
  // Resolved from this script's place, not the working directory; the folder must exist already,
  // as writeFile does not create it.
  const folder = fileURLToPath(new URL("../dev-service/fixtures/branchMenu/", import.meta.url));
  for (const menu of MENUS) await writeFile(`${folder}${menu.fileName}`, menuPdf(menu));
}

await main();
