// An article as the server might send it: a link to follow, and code and a form that must never run or show.
export const demoArticleHtml = `
<h3>Morning loop by the lake</h3>
<p>Twenty-two kilometres before breakfast, with one <b>long climb</b> and a café stop.
Read the <a href="https://example.org/routes/lake-loop" onclick="window.__articleScriptRan = true">route notes</a>.</p>
<script>window.__articleScriptRan = true;</script>
<form action="javascript:void(0)"><p>Form text that must not show</p><input value="x"/></form>
<iframe src="https://example.org/embed"></iframe>
<p><a href="javascript:window.__articleScriptRan=true">A link that goes nowhere</a></p>
`;
