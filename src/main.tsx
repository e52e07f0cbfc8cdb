import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) createRoot(container).render(<main>Kelmora</main>);
