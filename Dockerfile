# The station's SoundCloud gateway (gateway/), and nothing of the app.
#   docker build -t klaroen-gateway .
#   docker run --env-file gateway.env -p 127.0.0.1:4310:4310 --stop-timeout 10 klaroen-gateway
FROM node:22-alpine AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY gateway/package.json gateway/
# Only the gateway's part of the workspace, pinned by the one lock file.
RUN npm ci --workspace gateway --ignore-scripts --no-audit --no-fund
COPY gateway/tsconfig.build.json gateway/
COPY gateway/src gateway/src
RUN npm run build --workspace gateway \
  && npm ci --workspace gateway --omit=dev --ignore-scripts --no-audit --no-fund

FROM node:22-alpine
ENV NODE_ENV=production GATEWAY_HOST=0.0.0.0 GATEWAY_PORT=4310
WORKDIR /app
COPY --from=build /app/node_modules node_modules
COPY --from=build /app/gateway/dist gateway/dist
COPY gateway/package.json gateway/
USER node
EXPOSE 4310
HEALTHCHECK --interval=30s --timeout=5s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.GATEWAY_PORT + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "gateway/dist/main.js"]
