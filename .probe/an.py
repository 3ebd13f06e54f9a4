import json,collections,sys
t=json.load(open(sys.argv[1]))
ev=t['traceEvents'] if isinstance(t,dict) else t
fa=[e for e in ev if e.get('name')=='FireAnimationFrame']
c=collections.Counter((e['pid'],e['tid']) for e in fa); main=c.most_common(1)[0][0]
on=[e for e in ev if (e.get('pid'),e.get('tid'))==main and e.get('ph')=='X']
dur=collections.Counter(); cnt=collections.Counter()
for e in on: dur[e['name']]+=e.get('dur',0); cnt[e['name']]+=1
print(len(fa))
for n,d in dur.most_common(14): print(round(d/1000),cnt[n],n)
fnd=collections.Counter()
for e in on:
  if e['name']=='FunctionCall':
    d=e.get('args',{}).get('data',{}); fnd[(d.get('functionName'),d.get('url','').split('/')[-1],d.get('lineNumber'))]+=e.get('dur',0)
for k,v in fnd.most_common(10): print(round(v/1000),k)
evd=collections.Counter()
for e in on:
  if e['name']=='EventDispatch': evd[e.get('args',{}).get('data',{}).get('type')]+=e.get('dur',0)
print([(k,round(v/1000)) for k,v in evd.most_common(8)])
