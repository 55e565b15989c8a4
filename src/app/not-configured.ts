/** The page shown instead of the app when its installation settings cannot be read. */
export function showNotConfigured(doc: Document): void {
  const page = doc.createElement('main');
  page.className = 'not-configured';
  const title = doc.createElement('h1');
  title.textContent = 'O Cartaz não está configurado';
  const text = doc.createElement('p');
  text.textContent =
    'Não foi possível ler as configurações da instalação (config.json). ' +
    'Avise o responsável pelo sistema da loja.';
  page.append(title, text);
  doc.body.replaceChildren(page);
}
