/** An article from a server that tries to run code, embed pages and send the rider elsewhere. */
export const hostileArticle = `
<p>Read the <a href="https://example.org/notes" onclick="steal()">route notes</a> first.</p>
<script>document.title = 'script text';</script>
<style>p { color: red }</style>
<form action="/x"><p>Form text</p></form>
<iframe src="https://example.org/embed"><p>Frame text</p></iframe>
<p><a href="javascript:steal()">script link</a> and <a href="intent://x">intent link</a></p>
`;
